import { chromium } from '@playwright/test';
const [,, url, out, actions='[]'] = process.argv;
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const p = await b.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
p.on('pageerror', e => console.log('pageerror:', e.message));
p.on('console', m => { if (m.type() === 'error' || m.type() === 'warning') console.log('console:', m.text()) });
await p.addInitScript(() => localStorage.setItem('FirstShowPrv', '"true"'));
await p.goto(url); await p.waitForTimeout(1200);
for (const a of JSON.parse(actions)) {
  if (a.click) await p.locator(a.click).first().click();
  if (a.eval) await p.evaluate(a.eval);
  if (a.fill) await p.locator(a.fill[0]).fill(a.fill[1]);
  if (a.press) await p.keyboard.press(a.press);
  await p.waitForTimeout(a.wait ?? 700);
}
await p.screenshot({ path: out });
await b.close();
