/*
 * Benchmarks the app against the baseline page in one Chromium, mostly on one host started here,
 * and ends by printing a table and writing results.json. Start and grid samples are taken for both
 * sides in alternating order, while the poster is timed for the app alone. Each section passes its
 * lists to `compare`, which reduces them to one entry in the shared `figures`. The table and the
 * JSON read that list last, so a figure has to be added before the printing begins.
 */
import { chromium } from '@playwright/test';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { startHost } from '../host/server';
import { DEMO_DEFAULTS } from '../host/settings';
import { chromiumPath } from '../tests/e2e/chromium';
import { BROWSER_ARGS, CPU_SLOWDOWN, type Subject, type Target } from './pages';
import { startup, type StartupSample } from './startup';
import { homeGrid, type GridResult } from './homeGrid';
import { posterTimes } from './poster';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const GRID_RUNS = Number(process.env.BENCH_GRID_RUNS ?? 3);
const POSTER_RUNS = Number(process.env.BENCH_POSTER_RUNS ?? 3);
/**
 * Taps within one poster run: the first is reported apart from the other five, so at least two are
 * needed.
 */
const POSTER_TAPS = 6;

/**
 * Interpolates between the two nearest ranks: 49 page times at 0.95 give position 45.6, so the
 * result lies 0.6 of the way from `sorted[45]` to `sorted[46]`. It sorts a copy because callers
 * rely on the original order, by run or by page. The list must not be empty, or the result is NaN.
 */
const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  const pos = (sorted.length - 1) * q;
  const lo = Math.floor(pos);
  return sorted[lo] + (sorted[Math.ceil(pos)] - sorted[lo]) * (pos - lo);
};
const median = (values: number[]) => quantile(values, 0.5);

interface Figure {
  name: string;
  unit: 'ms' | 'KiB' | 'elements' | 'x' | '%';
  app: number;
  baseline?: number;
  /** app / baseline per interleaved run, when there is a baseline. */
  ratios?: number[];
  /**
   * Text for the reader only: no figure is checked against it, so a missed target does not fail
   * the run.
   */
  target: string;
}

const figures: Figure[] = [];
/**
 * Index `i` must be the same run in both lists. Ratios are taken per run before their median,
 * which can differ from the ratio of the medians: app 10, 20, 30 over baseline 10, 10, 30 gives
 * ratios 1, 2, 1 and a median of 1, while the medians alone give 2.
 */
function compare(name: string, unit: Figure['unit'], app: number[], baseline: number[] | undefined, target: string) {
  // A baseline with nothing of the kind (its script is inline) gives no ratio, only its figure.
  const ratios = baseline && baseline.every((b) => b > 0) ? app.map((a, i) => a / baseline[i]) : undefined;
  figures.push({ name, unit, app: median(app), baseline: baseline && median(baseline), ratios, target });
}

const host = await startHost({ ...DEMO_DEFAULTS, port: 0, dataDir: mkdtempSync(join(tmpdir(), 'bench-')) });
const target: Target = { url: host.url, serviceBaseUrl: host.serviceBaseUrl };
const browser = await chromium.launch({ executablePath: chromiumPath(), args: BROWSER_ARGS });
try {
  // Warms the host and the disk cache; not counted.
  await startup(browser, target, 'app', false);
  await startup(browser, target, 'baseline', false);

  const starts: Record<`${Subject}-${'cold' | 'warm'}`, StartupSample[]> = {
    'app-cold': [],
    'baseline-cold': [],
    'app-warm': [],
    'baseline-warm': [],
  };
  for (let i = 0; i < RUNS; i++) {
    // Interleaved, and the order flipped each run, so a busy moment of the machine hits both sides.
    const order: Subject[] = i % 2 ? ['baseline', 'app'] : ['app', 'baseline'];
    // Each list gets one sample a run, so flipping the order leaves app and baseline paired by
    // index.
    for (const warm of [false, true])
      for (const subject of order) starts[`${subject}-${warm ? 'warm' : 'cold'}`].push(await startup(browser, target, subject, warm));
  }
  const ms = (s: StartupSample[]) => s.map((x) => x.firstCardMs);
  const kib = (s: StartupSample[]) => s.map((x) => x.jsCssBytes / 1024);
  compare('cold start to first card', 'ms', ms(starts['app-cold']), ms(starts['baseline-cold']), '≤2.0x');
  compare('warm start to first card', 'ms', ms(starts['app-warm']), ms(starts['baseline-warm']), '≤1.5x');
  compare('JS+CSS gzipped before first card, cold', 'KiB', kib(starts['app-cold']), kib(starts['baseline-cold']), '≤55 KiB');
  compare('JS+CSS gzipped before first card, warm', 'KiB', kib(starts['app-warm']), kib(starts['baseline-warm']), '≤55 KiB');

  const grids: Record<Subject, GridResult[]> = { app: [], baseline: [] };
  for (let i = 0; i < GRID_RUNS; i++)
    for (const subject of (i % 2 ? ['baseline', 'app'] : ['app', 'baseline']) as Subject[])
      grids[subject].push(await homeGrid(browser, target, subject));
  const of = (subject: Subject, pick: (g: GridResult) => number) => grids[subject].map(pick);
  // Shows whether appending slows as the grid grows. Appending starts at page 2, so this sets
  // pages 46-50 against pages 2-6; a value near 1 means no growth.
  const lateOverEarly = (g: GridResult) => median(g.pageMs.slice(-5)) / median(g.pageMs.slice(0, 5));
  const renderLateOverEarly = (g: GridResult) => median(g.renderMs.slice(-5)) / median(g.renderMs.slice(0, 5));
  // The p95 is taken inside each grid run, and `compare` then takes the median of those.
  compare(
    'append one page, p95 over 50 pages',
    'ms',
    of('app', (g) => quantile(g.pageMs, 0.95)),
    of('baseline', (g) => quantile(g.pageMs, 0.95)),
    '≤1.5x',
  );
  compare(
    'append one page, p50',
    'ms',
    of('app', (g) => median(g.pageMs)),
    of('baseline', (g) => median(g.pageMs)),
    '-',
  );
  compare(
    'append, answer to frame, p95',
    'ms',
    of('app', (g) => quantile(g.renderMs, 0.95)),
    of('baseline', (g) => quantile(g.renderMs, 0.95)),
    '≤1.5x',
  );
  compare('last 5 pages / first 5 pages', 'x', of('app', lateOverEarly), of('baseline', lateOverEarly), '≤1.1x (app)');
  compare('answer to frame, last 5 / first 5', 'x', of('app', renderLateOverEarly), of('baseline', renderLateOverEarly), '≤1.1x (app)');
  compare(
    'DOM elements after 500 products',
    'elements',
    of('app', (g) => g.domElements),
    of('baseline', (g) => g.domElements),
    '≤1,400 (app)',
  );
  // At 60 frames a second a gap is about 16.7 ms, so one over 20 ms means a late frame; 3 such
  // gaps in 120 give 2.5.
  const dropped = (g: GridResult) => (100 * g.frameMs.filter((gap) => gap > 20).length) / g.frameMs.length;
  compare('scroll frames over 20 ms', '%', of('app', dropped), of('baseline', dropped), '-');
  compare(
    'scroll frame gap max',
    'ms',
    of('app', (g) => Math.max(...g.frameMs)),
    of('baseline', (g) => Math.max(...g.frameMs)),
    '-',
  );
  compare(
    'scroll frame gap p95',
    'ms',
    of('app', (g) => quantile(g.frameMs, 0.95)),
    of('baseline', (g) => quantile(g.frameMs, 0.95)),
    'no regression',
  );

  const firsts: number[] = [];
  const laters: number[] = [];
  for (let i = 0; i < POSTER_RUNS; i++) {
    const [first, ...later] = await posterTimes(browser, target, POSTER_TAPS);
    firsts.push(first);
    // Later taps of all runs are pooled: 3 runs of 6 taps leave 3 firsts and 15 laters.
    laters.push(...later);
  }
  compare('poster, first tap to shown', 'ms', firsts, undefined, '≤450 ms');
  compare('poster, later taps to shown, median', 'ms', laters, undefined, '≤250 ms');

  const cell = (v: number | undefined, unit: Figure['unit']) =>
    v === undefined
      ? '-'
      : unit === '%'
        ? `${v.toFixed(1)}%`
        : unit === 'elements'
          ? v.toFixed(0)
          : unit === 'x'
            ? `${v.toFixed(2)}x`
            : `${v.toFixed(unit === 'KiB' ? 1 : 0)} ${unit}`;
  console.log(
    `\n${CPU_SLOWDOWN}x CPU slowdown, 390x844; medians of ${RUNS} interleaved starts, ${GRID_RUNS} grid runs, ${POSTER_RUNS}x${POSTER_TAPS} poster taps`,
  );
  console.log('figure | app | baseline | app/baseline (median, range) | target');
  for (const f of figures) {
    const ratio = f.ratios ? `${median(f.ratios).toFixed(2)}x (${Math.min(...f.ratios).toFixed(2)}-${Math.max(...f.ratios).toFixed(2)})` : '-';
    console.log(`${f.name} | ${cell(f.app, f.unit)} | ${cell(f.baseline, f.unit)} | ${ratio} | ${f.target}`);
  }
  const out = fileURLToPath(new URL('./results.json', import.meta.url));
  // Written as the formatter would, so the committed file passes the format check.
  const json = JSON.stringify({ cpuSlowdown: CPU_SLOWDOWN, runs: { starts: RUNS, grids: GRID_RUNS, posters: POSTER_RUNS * POSTER_TAPS }, figures });
  // `filepath` lets prettier pick its JSON parser from the extension. Poster entries carry no
  // `baseline` or `ratios` keys, as `JSON.stringify` drops undefined values.
  writeFileSync(out, await format(json, { ...(await resolveConfig(out)), filepath: out }));
  console.log(`written to bench/results.json`);
} finally {
  // Reached on failure too, such as `homeGrid` throwing over broken pictures; results.json then
  // keeps its earlier content, being written last.
  await browser.close();
  await host.close();
}
