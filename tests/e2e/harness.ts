import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, readFileSync, existsSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import { startHost, type Host } from '../../host/server';
import { DEMO_DEFAULTS, type Settings } from '../../host/settings';

/** A host serving the built app, with its own data folder, on a free port. */
export async function launchHost(overrides: Partial<Settings> = {}): Promise<Host> {
  const dataDir = mkdtempSync(join(tmpdir(), 'e2e-'));
  const host = await startHost({ ...DEMO_DEFAULTS, port: 0, dataDir, ...overrides });
  return {
    ...host,
    async close() {
      await host.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export function debugLog(host: Host): string {
  return existsSync(host.debugLogFile) ? readFileSync(host.debugLogFile, 'utf8') : '';
}

/** Opens the app as a phone would, and waits for the main window's tab bar. */
export async function openApp(page: Page, host: Host, query = ''): Promise<void> {
  await page.goto(host.url + query);
  await expect(page.locator('[data-tabbar]')).toBeVisible();
}

export interface ScriptedAnswer {
  status?: number;
  body?: string;
  /** Never answer: the call runs into its time-out. */
  hang?: boolean;
}

/** A stand-in service whose answers a test writes, path by path, to show a failure plainly. */
export async function scriptedService(answers: Record<string, ScriptedAnswer | ScriptedAnswer[]>) {
  const calls: { path: string; method?: string; headers: http.IncomingHttpHeaders; body: string }[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      const path = new URL(req.url ?? '/', 'http://x').pathname.replace('/reedFoxPromote', '');
      calls.push({ path, method: req.method, headers: req.headers, body });
      const script = answers[path];
      const answer = Array.isArray(script) ? (script.length > 1 ? script.shift()! : script[0]) : script;
      if (answer?.hang) return;
      res.writeHead(answer?.status ?? (answer ? 200 : 404), { 'Content-Type': 'application/json' });
      res.end(answer?.body ?? JSON.stringify({ code: 404, msg: 'not scripted' }));
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as AddressInfo).port;
  return {
    baseUrl: `http://127.0.0.1:${port}/reedFoxPromote`,
    calls,
    answers,
    close: () => {
      server.closeAllConnections();
      return new Promise<void>((r) => server.close(() => r()));
    },
  };
}

export const tokenAnswer = (token = 'tok-1', timestamp: unknown = '1700000000'): ScriptedAnswer => ({
  body: JSON.stringify({ code: 200, msg: 'ok', token, timestamp }),
});

/** Skips the first-run consent, as after an earlier "同意". */
export async function consented(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('FirstShowPrv', '"true"'));
}

export interface SentCall {
  endpoint: string;
  method: string;
  body: Record<string, unknown>;
}

/** Every service call the page hands the host, in order, by endpoint path. */
export function recordCalls(page: Page): SentCall[] {
  const calls: SentCall[] = [];
  page.on('request', (request) => {
    if (!request.url().endsWith('/__host/http')) return;
    type Sent = { url: string; method: string; body?: Record<string, unknown> };
    // The calls of one turn go as one list.
    const sent = JSON.parse(request.postData() ?? '{}') as Sent | { calls: Sent[] };
    for (const call of 'calls' in sent ? sent.calls : [sent])
      calls.push({ endpoint: new URL(call.url).pathname.replace('/reedFoxPromote', ''), method: call.method, body: call.body ?? {} });
  });
  return calls;
}

/** The last SMS code the demo service "sent" to this number, read from its log. */
export function smsCodeFor(host: Host, mobile: string): string | undefined {
  const log = host.demo ? readFileSync(host.demo.logFile, 'utf8') : '';
  const codes = [...log.matchAll(new RegExp(`sms to ${mobile}: 验证码 (\\d{6})`, 'g'))];
  return codes.at(-1)?.[1];
}
