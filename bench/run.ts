import { chromium } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startHost } from '../host/server';
import { DEMO_DEFAULTS } from '../host/settings';
import { chromiumPath } from '../tests/e2e/chromium';
import { CPU_SLOWDOWN, startup, type StartupSample } from './startup';
import { homeGrid } from './homeGrid';
import { posterTimes } from './poster';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  const pos = (sorted.length - 1) * q;
  const lo = Math.floor(pos);
  return sorted[lo] + (sorted[Math.ceil(pos)] - sorted[lo]) * (pos - lo);
};
const median = (values: number[]) => quantile(values, 0.5);
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

const host = await startHost({ ...DEMO_DEFAULTS, port: 0, dataDir: mkdtempSync(join(tmpdir(), 'bench-')) });
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  await startup(browser, host.url); // warms the host and the disk cache; not counted
  const samples: StartupSample[] = [];
  for (let i = 0; i < RUNS; i++) samples.push(await startup(browser, host.url));
  console.log(`start-up to the main tab bar, ${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS} cold starts:`);
  console.log(
    `  time to tab bar      ${median(samples.map((s) => s.tabBarMs)).toFixed(0)} ms  (runs: ${samples.map((s) => s.tabBarMs.toFixed(0)).join(', ')})`,
  );
  console.log(`  JS loaded, gzipped   ${kib(median(samples.map((s) => s.jsBytes)))}`);
  console.log(`  CSS loaded, gzipped  ${kib(median(samples.map((s) => s.cssBytes)))}`);

  const grid = await homeGrid(browser, host.url);
  const early = grid.pageMs.slice(0, 5);
  const late = grid.pageMs.slice(-5);
  console.log(`home grid, 50 pages appended (500 products), ${CPU_SLOWDOWN}x CPU slowdown:`);
  console.log(`  per page appended    p50 ${median(grid.pageMs).toFixed(0)} ms, p95 ${quantile(grid.pageMs, 0.95).toFixed(0)} ms`);
  console.log(
    `  last 5 / first 5     ${(median(late) / median(early)).toFixed(2)}x  (${median(late).toFixed(0)} ms vs ${median(early).toFixed(0)} ms)`,
  );
  console.log(`  DOM elements after   ${grid.domNodes}`);
  console.log(`  JS heap after        ${(grid.heapBytes / 1024 / 1024).toFixed(1)} MiB`);
  console.log(
    `  scroll frame gaps    p50 ${median(grid.frameMs).toFixed(1)} ms, p95 ${quantile(grid.frameMs, 0.95).toFixed(1)} ms over ${grid.frameMs.length} frames`,
  );

  const posters = await posterTimes(browser, host.url, host.serviceBaseUrl, RUNS);
  console.log(`product poster, tap on "分享图片" to the poster shown, ${CPU_SLOWDOWN}x CPU slowdown, ${RUNS} runs:`);
  console.log(`  first (fonts and pictures not yet loaded)  ${posters[0]} ms`);
  console.log(`  later, median                             ${median(posters.slice(1)).toFixed(0)} ms  (runs: ${posters.slice(1).join(', ')})`);
} finally {
  await browser.close();
  await host.close();
}
