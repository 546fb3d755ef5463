// Start-up cost of the app against the kit's own floor: a bare three-tab Ionic Vue
// app, empty, and the same bare app whose first page draws the app's first screen as
// static markup (bar, banner, three host cards, the agreement popup). All are built,
// served from 127.0.0.1 and opened in Chromium as a throttled phone on a first start,
// in turn, and the medians are printed with their ratios: first contentful paint, the
// first page drawn, the first real content (the agreement), and the script bytes
// (gzip) loaded before that content and by the time the network is idle. The app is
// also measured without its launch screen (index.html's logo), which paints before
// any script runs and so says nothing of the app's own start.
//
//   npx tsx bench/startup.ts            (from the repository root)
//   BENCH_STARTUP_RUNS=11 npx tsx bench/startup.ts
//
// Figures only: nothing here passes or fails on a timing.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { cpSync, readFileSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { scriptBytes, serveStatic, type Served, type StaticServer } from './startup/serve';

const REPO = fileURLToPath(new URL('..', import.meta.url));
const OUT = join(REPO, 'bench', 'out', 'startup');
const BARE_CONFIG = join(REPO, 'bench', 'startup', 'bare', 'vite.config.ts');

const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.6,
  isMobile: true,
  hasTouch: true,
};
const CPU_SLOWDOWN = 4;
const DEFAULT_RUNS = 7;
const MAX_RUNS = 50;
const BUILD_TIMEOUT_MS = 5 * 60_000;
const LOAD_TIMEOUT_MS = 60_000;
const IDLE_TIMEOUT_MS = 15_000;

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Names never resolve, so nothing but the local server can be reached.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
];

type Name = 'bare' | 'bare-screen' | 'app' | 'app-nolaunch';

/** The first tab page, once shown: past any launch screen. */
const FIRST_PAGE = 'ion-tabs .ion-page:not(.ion-page-invisible)';

/**
 * Run in the page before its own scripts: records when the first tab page is first
 * seen, frame by frame. Given as text, so the page gets it exactly as written.
 */
const watchFirstPage = `(() => {
  const look = () => {
    if (document.querySelector(${JSON.stringify(FIRST_PAGE)})) window.firstPageDrawn = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

/** The heading of the agreement popup: the first real content on a first start. */
const FIRST_CONTENT = '服务条款和隐私保护协议';

interface Target {
  name: Name;
  outDir: string;
  /** Path opened on each load. */
  entry: string;
  /** Whether the first screen shows the agreement: all but the empty starter. */
  firstScreen: boolean;
  build(): Promise<void>;
}

/** One page load. */
interface Sample {
  fcp?: number;
  /** When the first tab page is drawn: the app's own first screen, past any launch screen. */
  screen?: number;
  /** When the first real content is drawn: the agreement popup (the empty starter: its first page). */
  content?: number;
  jsBytes: number;
  /** Script bytes (as sent) whose download ended before the first real content. */
  jsBeforeContent?: number;
  /** Those scripts. */
  before: { path: string; bytes: number }[];
  scripts: Served[];
  pageErrors: string[];
  offHost: string[];
}

/** Middle value; the mean of the two middle values for an even count. */
export function median(values: readonly number[]): number | undefined {
  if (values.length === 0) return undefined;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function runsWanted(): number {
  const raw = process.env.BENCH_STARTUP_RUNS;
  const n = raw === undefined ? DEFAULT_RUNS : Number.parseInt(raw, 10);
  if (!Number.isFinite(n) || n < 1) return DEFAULT_RUNS;
  return Math.min(n, MAX_RUNS);
}

/** Runs a command to the end; fails with the tail of its output. */
function exec(command: string, args: string[], cwd: string, env: Record<string, string> = {}): Promise<void> {
  return new Promise((ok, fail) => {
    const child = spawn(command, args, { cwd, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env } });
    let output = '';
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-4000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    const timer = setTimeout(() => child.kill('SIGTERM'), BUILD_TIMEOUT_MS);
    child.on('error', (error) => {
      clearTimeout(timer);
      fail(error);
    });
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) ok();
      else fail(new Error(`${command} ${args.join(' ')} ended with ${signal ?? code}\n${output.trim()}`));
    });
  });
}

function viteBin(): string {
  const require = createRequire(BARE_CONFIG);
  const pkgPath = require.resolve('vite/package.json');
  const pkg = require(pkgPath) as { bin: string | Record<string, string> };
  const bin = typeof pkg.bin === 'string' ? pkg.bin : pkg.bin.vite;
  return join(dirname(pkgPath), bin);
}

/** The app's page without the launch screen, in a copy of its build beside it. */
function withoutLaunchScreen(appOut: string, outDir: string): void {
  rmSync(outDir, { recursive: true, force: true });
  cpSync(appOut, outDir, { recursive: true });
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const stripped = html.replace(/<div class="launch"[^>]*>[\s\S]*?<\/div>/, '');
  if (stripped === html) console.log("startup  note: no launch screen found in the app's index.html");
  writeFileSync(page, stripped);
}

function targets(): Target[] {
  const out = (name: Name) => join(OUT, name);
  const buildBare = (name: Name, env: Record<string, string>) =>
    exec(
      process.execPath,
      [viteBin(), 'build', '--config', BARE_CONFIG, '--outDir', out(name), '--emptyOutDir'],
      REPO,
      env,
    );
  return [
    { name: 'bare', outDir: out('bare'), entry: '/tabs/tab1', firstScreen: false, build: () => buildBare('bare', {}) },
    {
      name: 'bare-screen',
      outDir: out('bare-screen'),
      entry: '/tabs/tab1',
      firstScreen: true,
      build: () => buildBare('bare-screen', { VITE_FIRST_SCREEN: '1' }),
    },
    {
      name: 'app',
      outDir: out('app'),
      entry: '/pages/jiankCenter/jiankCenter',
      firstScreen: true,
      // The app's own build, written next to the bare one instead of app/dist.
      build: () => exec('npm', ['run', 'build', '-w', 'app', '--', '--outDir', out('app'), '--emptyOutDir'], REPO),
    },
    {
      name: 'app-nolaunch',
      outDir: out('app-nolaunch'),
      entry: '/pages/jiankCenter/jiankCenter',
      firstScreen: true,
      build: async () => withoutLaunchScreen(out('app'), out('app-nolaunch')),
    },
  ];
}

async function load(browser: Browser, server: StaticServer, { entry, firstScreen }: Target): Promise<Sample> {
  // A fresh context per load: empty cache and storage, as on a first start.
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const pageErrors: string[] = [];
  const offHost: string[] = [];
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.push(error.message));
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (/^https?:$/.test(url.protocol) && url.hostname !== '127.0.0.1') offHost.push(url.href);
    });
    // The first tab page is watched from the document's start, frame by frame, on both
    // sides alike: looked for only once the load event had fired, a page drawn before
    // it counted as drawn at that event.
    await page.addInitScript({ content: watchFirstPage });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    server.takeLog();
    await page.goto(server.origin + entry, { waitUntil: 'load', timeout: LOAD_TIMEOUT_MS });
    const fcp = await page
      .waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime, undefined, {
        timeout: LOAD_TIMEOUT_MS,
      })
      .then((handle) => handle.jsonValue() as Promise<number>)
      .catch(() => undefined);
    const screen = await page
      .waitForFunction(() => (window as Window & { firstPageDrawn?: number }).firstPageDrawn, undefined, {
        timeout: LOAD_TIMEOUT_MS,
        polling: 'raf',
      })
      .then((handle) => handle.jsonValue() as Promise<number>)
      .catch(() => undefined);
    const content = !firstScreen
      ? undefined
      : await page
          .waitForFunction(
            (text) => {
              for (const heading of document.querySelectorAll('h2')) {
                if (heading.textContent?.trim() !== text || heading.closest('.ion-page-invisible')) continue;
                const box = heading.getBoundingClientRect();
                if (box.width > 0 && box.height > 0) return performance.now();
              }
              return undefined;
            },
            FIRST_CONTENT,
            { timeout: LOAD_TIMEOUT_MS, polling: 'raf' },
          )
          .then((handle) => handle.jsonValue() as Promise<number>)
          .catch(() => undefined);
    // Routes loaded lazily for the first screen still belong to the start.
    await page.waitForLoadState('networkidle', { timeout: IDLE_TIMEOUT_MS }).catch(() => undefined);
    // The heading is marked for element timing: the time its frame was painted, which
    // polling can only approach.
    const painted =
      content === undefined
        ? undefined
        : await page.evaluate(
            () =>
              new Promise<number | undefined>((resolve) => {
                new PerformanceObserver((list) => {
                  const entry = list
                    .getEntries()
                    .find((e) => (e as PerformanceEntry & { identifier?: string }).identifier === 'first-content');
                  resolve(entry && (entry as PerformanceEntry & { renderTime: number }).renderTime);
                }).observe({ type: 'element', buffered: true });
                setTimeout(() => resolve(undefined), 1000);
              }),
          );
    const until = painted || content || screen;
    const before =
      until === undefined
        ? []
        : await page.evaluate(
            (end) =>
              performance
                .getEntriesByType('resource')
                .map((e) => e as PerformanceResourceTiming)
                .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.responseEnd <= end)
                .map((e) => ({ path: new URL(e.name).pathname, bytes: e.encodedBodySize })),
            until,
          );
    const jsBeforeContent = until === undefined ? undefined : before.reduce((sum, script) => sum + script.bytes, 0);
    const log = server.takeLog();
    const scripts = log.filter((s) => scriptBytes([s]) > 0);
    return {
      fcp,
      screen,
      content: painted || content,
      jsBytes: scriptBytes(log),
      jsBeforeContent,
      before,
      scripts,
      pageErrors,
      offHost,
    };
  } finally {
    await context.close();
  }
}

/** The few lines of a failed build that say what went wrong, without npm's echo or stack frames. */
export function buildFault(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  const lines = text
    .split('\n')
    .map((line) => line.trimEnd())
    .filter((line) => line.trim() !== '' && !line.startsWith('npm error') && !/^\s+at\s/.test(line));
  const start = lines.findIndex((line) => /^error during build/i.test(line));
  return (start >= 0 ? lines.slice(start + 1, start + 9) : lines.slice(-8)).map((l) => l.trim()).join(' | ');
}

const kB = (bytes: number) => (bytes / 1000).toFixed(1);
const ms = (value: number) => value.toFixed(0);

const show = (value: number | undefined, unit: (v: number) => string) => (value === undefined ? 'n/a' : unit(value));
const ratio = (value: number | undefined, base: number | undefined) =>
  value !== undefined && base !== undefined && base > 0 ? (value / base).toFixed(2) : 'n/a';

function figure(label: string, bare: number | undefined, app: number | undefined, unit: (v: number) => string): string {
  return `startup  ${label}  bare ${show(bare, unit)}  app ${show(app, unit)}  ratio ${ratio(app, bare)}`;
}

/** Scripts of one load, largest first. */
function scriptList(scripts: readonly { path: string; bytes: number }[]): string {
  return [...scripts]
    .sort((a, b) => b.bytes - a.bytes)
    .map((s) => `${s.path.replace(/^\/assets\//, '')} ${kB(s.bytes)}`)
    .join(', ');
}

export async function main(): Promise<void> {
  const runs = runsWanted();
  const built: Target[] = [];
  for (const target of targets()) {
    try {
      await target.build();
      built.push(target);
    } catch (error) {
      console.log(`startup  ${target.name} build failed: ${buildFault(error)}`);
    }
  }
  if (!built.some((t) => t.name === 'bare')) {
    console.log('startup  no figures: the bare app did not build');
    process.exitCode = 1;
    return;
  }

  const servers = new Map<Name, StaticServer>();
  let browser: Browser | undefined;
  const samples = new Map<Name, Sample[]>(built.map((t) => [t.name, []]));
  try {
    for (const target of built) servers.set(target.name, await serveStatic(target.outDir));
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: CHROMIUM_ARGS,
    });
    const visit = (target: Target) => load(browser as Browser, servers.get(target.name) as StaticServer, target);

    // One unmeasured load each, so disk caches and the browser's first-use work
    // fall on neither side.
    for (const target of built) await visit(target);

    for (let run = 0; run < runs; run++) {
      // Each run starts with the next target, so drift in the machine's load hits all alike.
      const order = [...built.slice(run % built.length), ...built.slice(0, run % built.length)];
      for (const target of order) {
        try {
          samples.get(target.name)?.push(await visit(target));
        } catch (error) {
          console.log(`startup  ${target.name} run ${run + 1} failed: ${String(error).split('\n')[0]}`);
        }
      }
    }
  } finally {
    await browser?.close();
    for (const server of servers.values()) await server.close();
  }

  const medianOf = (name: Name, field: 'fcp' | 'screen' | 'content' | 'jsBytes' | 'jsBeforeContent') =>
    median((samples.get(name) ?? []).flatMap((s) => (s[field] === undefined ? [] : [s[field] as number])));
  const firstContent = (name: Name) => (name === 'bare' ? medianOf(name, 'screen') : medianOf(name, 'content'));

  console.log(
    `startup  ${runs} loads each, in turn; ${PHONE.viewport.width}x${PHONE.viewport.height} @${PHONE.deviceScaleFactor}, ` +
      `${CPU_SLOWDOWN}x CPU slowdown, cold cache, first start; bare /tabs/tab1 (empty, and drawing the first screen), app /pages/jiankCenter/jiankCenter`,
  );
  console.log(
    figure('fcp ms', medianOf('bare', 'fcp'), medianOf('app', 'fcp'), ms) +
      `   without the launch screen: app ${show(medianOf('app-nolaunch', 'fcp'), ms)} ratio ${ratio(medianOf('app-nolaunch', 'fcp'), medianOf('bare', 'fcp'))}`,
  );
  console.log(figure('first page drawn ms', medianOf('bare', 'screen'), medianOf('app', 'screen'), ms));
  console.log(
    `startup  first real content ms  floor (bare drawing the first screen) ${show(firstContent('bare-screen'), ms)}  app ${show(firstContent('app'), ms)}  ` +
      `ratio ${ratio(firstContent('app'), firstContent('bare-screen'))} (target ≤ 1.0)   without the launch screen: app ${show(firstContent('app-nolaunch'), ms)} ` +
      `ratio ${ratio(firstContent('app-nolaunch'), firstContent('bare-screen'))}; empty bare's first page ${show(firstContent('bare'), ms)}`,
  );
  console.log(
    figure(
      'js gz kB before the first content',
      medianOf('bare', 'jsBeforeContent'),
      medianOf('app', 'jsBeforeContent'),
      kB,
    ) + ` (target ≤ 1.2; bare drawing the first screen ${show(medianOf('bare-screen', 'jsBeforeContent'), kB)})`,
  );
  console.log(figure('js gz kB by network idle', medianOf('bare', 'jsBytes'), medianOf('app', 'jsBytes'), kB));
  for (const [name, list] of samples) {
    if (list.length === 0) continue;
    const fcps = list.map((s) => (s.fcp === undefined ? 'none' : ms(s.fcp))).join(' ');
    console.log(`startup  ${name} fcp ms per load: ${fcps}`);
    if (list.some((s) => s.jsBeforeContent !== undefined)) {
      const before = list.map((s) => (s.jsBeforeContent === undefined ? 'none' : kB(s.jsBeforeContent))).join(' ');
      console.log(`startup  ${name} js gz kB before the first content per load: ${before}`);
    }
    console.log(`startup  ${name} scripts at start (gz kB): ${scriptList(list[0].scripts)}`);
    if (list[0].jsBeforeContent !== undefined)
      console.log(`startup  ${name} of them before the first content: ${scriptList(list[0].before)}`);
    const errors = [...new Set(list.flatMap((s) => s.pageErrors))];
    if (errors.length) console.log(`startup  ${name} page errors: ${errors.slice(0, 3).join(' | ')}`);
    const offHost = [...new Set(list.flatMap((s) => s.offHost))];
    if (offHost.length)
      console.log(`startup  ${name} requests to other hosts, not resolved: ${offHost.slice(0, 5).join(' ')}`);
  }
}

function runDirectly(): boolean {
  const script = process.argv[1];
  if (!script) return false;
  try {
    return realpathSync(resolve(script)) === realpathSync(fileURLToPath(import.meta.url));
  } catch {
    return false;
  }
}

if (runDirectly()) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
