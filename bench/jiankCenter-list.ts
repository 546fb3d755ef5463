// Monitoring centre with a big installation (200 hosts × 16 slaves = 3,200 cards, and
// 500 × 16), in Chromium with the CPU slowed down four times. Prints, as medians of a
// few runs: the time from the HTTP answer to the first painted frame of cards, with the
// API client's share (its rules, reply handling and debug lines), against a bare virtual
// list of the same cards handed the same data (the floor), and their ratio; the same
// without the client's share; a refetch that brings identical data; and the longest task.
//
//   npx tsx bench/jiankCenter-list.ts                                 (from the repository root)
//   BENCH_LIST_SIZES=500 BENCH_RUNS=7 npx tsx bench/jiankCenter-list.ts
import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, existsSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { vueOptions } from '../app/vue-options';
import { chromium, type Browser, type Page } from 'playwright-core';
import { SLAVES_PER_HOST } from './jiankCenter-list/data';

const here = import.meta.dirname;
const root = resolve(here, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** Installation sizes, in hosts of 16 slaves. */
const SIZES = (process.env.BENCH_LIST_SIZES ?? '200,500')
  .split(',')
  .map(Number)
  .filter((n) => Number.isInteger(n) && n > 0);
const CPU_SLOWDOWN = 4;

interface Measure {
  /** From the HTTP answer until the API client hands the reply to the screen. */
  client?: number;
  settled: number;
  rendered: number;
  mutations: number;
  t0: number;
  end: number;
}
interface Scroll {
  longestFrame: number;
  t0: number;
  end: number;
}
interface Task {
  start: number;
  duration: number;
}

async function buildPage(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'qeltralink-bench-list-'));
  await build({
    configFile: false,
    logLevel: 'warn',
    root: join(here, 'jiankCenter-list'),
    base: '/',
    publicDir: join(root, 'app', 'static'),
    plugins: [vue(vueOptions)],
    resolve: { alias: { '@': join(root, 'app', 'src') } },
    build: { outDir, emptyOutDir: true, target: 'es2022', reportCompressedSize: false, chunkSizeWarningLimit: 10_000 },
  });
  return outDir;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

function serve(dir: string): Promise<{ server: Server; base: string }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = resolve(dir, `.${path}`);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((done) =>
    server.listen(Number(process.env.BENCH_PORT ?? 0), '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      done({ server, base: `http://127.0.0.1:${port}` });
    }),
  );
}

async function openSlowed(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  page.on('crash', () => console.error('page crashed'));
  if (process.env.BENCH_DEBUG) page.on('console', (message) => console.error(`console: ${message.text()}`));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __bench?: { ready: boolean } }).__bench?.ready === true);
  return page;
}

const call = <T>(page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as { __bench: Record<string, () => Promise<unknown>> }).__bench[n](), name) as Promise<T>;

const longTasks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __bench: { longTasks: Task[] } }).__bench.longTasks);

function longestWithin(tasks: Task[], windows: Array<{ t0: number; end: number }>): number {
  let longest = 0;
  for (const task of tasks) {
    if (windows.some((w) => task.start < w.end && task.start + task.duration > w.t0)) {
      longest = Math.max(longest, task.duration);
    }
  }
  return longest;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const ms = (value: number) => `${value.toFixed(1)} ms`;

async function measureSize(browser: Browser, base: string, hosts: number): Promise<void> {
  const page: number[] = [];
  const pageWhole: number[] = [];
  const client: number[] = [];
  const floor: number[] = [];
  const refetch: number[] = [];
  const refetchWhole: number[] = [];
  const refetchMutations: number[] = [];
  const longest: number[] = [];
  const startup: number[] = [];
  const frames: number[] = [];
  const floorFrames: number[] = [];
  const floorLongest: number[] = [];
  let shownCards = 0;

  for (let run = 0; run < RUNS; run++) {
    const bare = await openSlowed(browser, `${base}/?mode=floor&hosts=${hosts}`);
    const bareFirst = await call<Measure>(bare, 'feed');
    floor.push(bareFirst.rendered);
    const bareScroll = await call<Scroll>(bare, 'scroll');
    floorFrames.push(bareScroll.longestFrame);
    floorLongest.push(longestWithin(await longTasks(bare), [bareFirst, bareScroll]));
    await bare.context().close();

    const screen = await openSlowed(browser, `${base}/pages/jiankCenter/jiankCenter?mode=page&hosts=${hosts}`);
    const first = await call<Measure>(screen, 'feed');
    page.push(first.rendered - (first.client ?? 0));
    pageWhole.push(first.rendered);
    client.push(first.client ?? 0);
    await screen.evaluate(() => (window as unknown as { __bench: { refresh(): void } }).__bench.refresh());
    const again = await call<Measure>(screen, 'feed');
    refetch.push(again.settled - (again.client ?? 0));
    refetchWhole.push(again.settled);
    refetchMutations.push(again.mutations);
    const scroll = await call<Scroll & { cards: number }>(screen, 'scroll');
    frames.push(scroll.longestFrame);
    shownCards = scroll.cards;
    const tasks = await longTasks(screen);
    longest.push(longestWithin(tasks, [first, again, scroll]));
    startup.push(Math.max(0, ...tasks.filter((t) => t.start + t.duration <= first.t0).map((t) => t.duration)));
    await screen.context().close();
  }

  const cards = (hosts * SLAVES_PER_HOST).toLocaleString('en');
  const ratio = (value: number) => (value / median(floor)).toFixed(2);
  console.log(`Monitoring centre list: ${hosts} hosts × ${SLAVES_PER_HOST} slaves (${cards} cards), Chromium, CPU ×${CPU_SLOWDOWN}, median of ${RUNS} runs`);
  console.log(`  HTTP answer to rendered, monitoring centre   ${ms(median(pageWhole))}   (with the API client's share, ${ms(median(client))})`);
  console.log(`  data to rendered, bare virtual list          ${ms(median(floor))}   (floor)`);
  console.log(`  ratio                                        ${ratio(median(pageWhole))}   (target ≤ 1.2)`);
  console.log(`  without the client's share                   ${ms(median(page))}, ratio ${ratio(median(page))}`);
  console.log(`  refetch with identical data                  ${ms(median(refetchWhole))} (${ms(median(refetch))} without the client's share), ${median(refetchMutations)} DOM changes   (target ≤ 50 ms)`);
  console.log(`  longest task: list, refetch, scroll          ${ms(median(longest))}   (target ≤ 200 ms; 0 = none over 50 ms; bare list ${ms(median(floorLongest))})`);
  console.log(`  longest task before the data (start)         ${ms(median(startup))}`);
  console.log(`  longest frame while scrolling fast           ${ms(median(frames))} (bare list ${ms(median(floorFrames))}), ${shownCards} cards in the page at the end`);
}

export async function main(): Promise<void> {
  const dir = await buildPage();
  const { server, base } = await serve(dir);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    for (const hosts of SIZES) await measureSize(browser, base, hosts);
  } finally {
    await browser.close();
    server.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
