// The plumbing the list benchmarks share: the benchmark page built with the app's
// own build settings, served on a local port, opened in Chromium with the CPU
// slowed down, and the figures read back from it.
import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, existsSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { vueOptions } from '../app/vue-options';
import { chromium, type Browser, type Page } from 'playwright-core';

const here = import.meta.dirname;
const root = resolve(here, '..');
// Where a young-generation collection or a frame boundary falls moves a single run by
// a tenth or more either way: the median of nine runs still moved by a tenth or more
// from one invocation to the next, that of fifteen by about five hundredths.
export const RUNS = Number(process.env.BENCH_RUNS ?? 15);
export const CPU_SLOWDOWN = 4;

export interface Measure {
  /** From the HTTP answer until the API client hands the reply to the screen. */
  client?: number;
  settled: number;
  rendered: number;
  mutations: number;
  t0: number;
  end: number;
}
export interface Scroll {
  longestFrame: number;
  t0: number;
  end: number;
}
export interface Task {
  start: number;
  duration: number;
}

export async function buildPage(): Promise<string> {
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

export function serve(dir: string): Promise<{ server: Server; base: string }> {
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

export async function openSlowed(browser: Browser, url: string): Promise<Page> {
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

export const call = <T>(page: Page, name: string) =>
  page.evaluate(
    (n) => (window as unknown as { __bench: Record<string, () => Promise<unknown>> }).__bench[n](),
    name,
  ) as Promise<T>;

export const longTasks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __bench: { longTasks: Task[] } }).__bench.longTasks);

export function longestWithin(tasks: Task[], windows: Array<{ t0: number; end: number }>): number {
  let longest = 0;
  for (const task of tasks) {
    if (windows.some((w) => task.start < w.end && task.start + task.duration > w.t0)) {
      longest = Math.max(longest, task.duration);
    }
  }
  return longest;
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
export const ms = (value: number) => `${value.toFixed(1)} ms`;

/** Chromium for the benchmarks: Debian's, never a download. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
}
