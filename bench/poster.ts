import type { Browser, Page } from '@playwright/test';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { startHost } from '../host/server';
import { DEMO_DEFAULTS } from '../host/settings';
import { address, phoneContext, slowDown, type Target } from './pages';

interface InPage {
  __bench: { firstCard: Promise<number>; armPoster(): void; poster: Promise<number> };
}

/** A product photo as shops send them: 800 px square JPEG with grain, drawn by the browser before the CPU is slowed. */
async function productPhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 800;
    const ctx = canvas.getContext('2d')!;
    const ground = ctx.createLinearGradient(0, 0, 800, 800);
    ground.addColorStop(0, '#f3e6d8');
    ground.addColorStop(1, '#b9855a');
    ctx.fillStyle = ground;
    ctx.fillRect(0, 0, 800, 800);
    const shape = ctx.createRadialGradient(360, 340, 40, 400, 400, 300);
    shape.addColorStop(0, '#fff7ee');
    shape.addColorStop(1, '#5a3a22');
    ctx.fillStyle = shape;
    ctx.beginPath();
    ctx.ellipse(400, 420, 260, 300, 0.3, 0, Math.PI * 2);
    ctx.fill();
    // Grain, so the JPEG weighs what a photo does rather than what a flat drawing does.
    const pixels = ctx.getImageData(0, 0, 800, 800);
    let seed = 7;
    for (let i = 0; i < pixels.data.length; i += 4) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const n = (seed % 33) - 16;
      pixels.data[i] += n;
      pixels.data[i + 1] += n;
      pixels.data[i + 2] += n;
    }
    ctx.putImageData(pixels, 0, 0);
    return canvas.toDataURL('image/jpeg', 0.85).split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

/**
 * The service as the host sees it, with pictures as a real one sends them: the product's detail pictures
 * an 800 px JPEG and the code a 430 px PNG, both made beforehand, as a service hands out pictures it
 * keeps; everything else is the demo service's, its own address in its answers changed to this one's.
 */
async function pictureService(serviceBaseUrl: string, photo: Buffer, code: Buffer) {
  const service = new URL(serviceBaseUrl);
  const server = http.createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const kept = /\/static\/detail\/\d+\.png$/.test(path) ? photo : path.endsWith('/static/code.png') ? code : undefined;
    if (kept) {
      res.writeHead(200, { 'Content-Type': kept === photo ? 'image/jpeg' : 'image/png', 'Content-Length': kept.length });
      return res.end(kept);
    }
    const headers = { ...req.headers, host: service.host };
    const forwarded = http.request(new URL(req.url ?? '/', service.origin), { method: req.method, headers }, (answer) => {
      const parts: Buffer[] = [];
      answer.on('data', (part: Buffer) => parts.push(part));
      answer.on('end', () => {
        let body = Buffer.concat(parts);
        if (String(answer.headers['content-type']).includes('json')) body = Buffer.from(body.toString('utf8').replaceAll(service.origin, own));
        res.writeHead(answer.statusCode ?? 502, { ...answer.headers, 'content-length': body.length });
        res.end(body);
      });
    });
    forwarded.on('error', () => res.destroy());
    req.pipe(forwarded);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const own = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    baseUrl: `${own}${service.pathname}`,
    close: () => {
      server.closeAllConnections();
      return new Promise<void>((done) => server.close(() => done()));
    },
  };
}

/**
 * From the tap on "分享图片" to the poster shown, each run in a fresh details screen, on a host of its own
 * whose service is the target's with realistic pictures. Nothing is routed through the test driver, which
 * would add its own round trip to every request of the page.
 */
export async function posterTimes(browser: Browser, target: Target, runs: number, distDir?: string): Promise<number[]> {
  const setup = await phoneContext(browser, target, 'app');
  const photo = await productPhoto(await setup.newPage());
  await setup.close();
  const code = await QRCode.toBuffer('pages/kong/kong?share=JH1001&advertId=1', { type: 'png', width: 430, margin: 1 });
  const service = await pictureService(target.serviceBaseUrl, photo, code);
  const host = await startHost(
    { ...DEMO_DEFAULTS, port: 0, dataDir: mkdtempSync(join(tmpdir(), 'bench-poster-')), serviceBaseUrl: service.baseUrl },
    { distDir },
  );
  const own: Target = { url: host.url, serviceBaseUrl: host.serviceBaseUrl };
  try {
    const context = await phoneContext(browser, own, 'app', {
      FirstShowPrv: '"true"',
      memberId: '10001',
      invitateCode: '"JH1001"',
      nickName: '"桔禾小橘"',
      logo: JSON.stringify(`${own.serviceBaseUrl}/static/avatar/1.png`),
    });
    const page = await context.newPage();
    await page.goto(address(own, 'app'));
    await page.evaluate(() => (window as unknown as InPage).__bench.firstCard);
    await slowDown(context, page);
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      await page
        .locator('[data-product-card]')
        .nth(i % 10)
        .click();
      const details = page.locator('[data-window="shop_details"]');
      await details.locator('[data-name]').filter({ hasText: /.+/ }).waitFor();
      await page.evaluate(() => (window as unknown as InPage).__bench.armPoster());
      await details.locator('[data-share-picture]').click();
      times.push(await page.evaluate(() => (window as unknown as InPage).__bench.poster));
      await details.locator('[data-poster-close]').click();
      await details.locator('[data-back]').click();
      await details.waitFor({ state: 'detached' });
    }
    await context.close();
    return times;
  } finally {
    await host.close();
    await service.close();
  }
}
