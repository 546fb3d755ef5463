// The host list under load: `GET hHostInfoController/managelist` of an installation of
// N hosts × 16 slaves, 100 connections for 20 s, against the floor, a bare Fastify
// server answering the same bytes (same headers, same encoding) from memory. Our server
// runs as it does in service, writing its request log (JSON lines, to a file): that is
// the headline; beside it the same server without its log. Each server runs in its own
// process; they take turns, the order rotated every round, and the load comes from
// several client threads so that the floor is not held back by the client. Prints, per
// size, medians over the rounds: requests per second, latency p50 and p99, time-outs,
// server CPU per request, and the ratios to the floor.
//
//   npx tsx bench/server-list.ts                        (from the repository root)
//   BENCH_SERVER_SIZES=200 BENCH_SERVER_SECONDS=10 BENCH_SERVER_ROUNDS=5 npx tsx bench/server-list.ts
//
// Figures only: nothing here passes or fails on a timing. The readings of the
// simulated gateways stand still, so the figures are those between two changes.
import autocannon from 'autocannon';
import { fork, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { closeSync, mkdtempSync, openSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { BENCH_PASSWORD, LIST_PATH, SLAVES_PER_HOST, type CapturedReply } from './server-list/child';

const CHILD = fileURLToPath(new URL('./server-list/child.ts', import.meta.url));
const LIST_URL = `${LIST_PATH}?hSceneId=&oldUserName=`;
/** What a phone's web view sends. */
const ACCEPT_ENCODING = 'gzip, deflate, br';

const numbers = (raw: string | undefined, fallback: number[]) => {
  const values = (raw ?? '')
    .split(',')
    .map(Number)
    .filter((n) => Number.isInteger(n) && n > 0);
  return values.length > 0 ? values : fallback;
};
const SIZES = numbers(process.env.BENCH_SERVER_SIZES, [10, 50, 200, 500]);
const SECONDS = numbers(process.env.BENCH_SERVER_SECONDS, [20])[0];
const ROUNDS = numbers(process.env.BENCH_SERVER_ROUNDS, [3])[0];
const CONNECTIONS = 100;
/** Client threads: enough that the client outruns the floor, leaving cores to the server. */
const WORKERS =
  Number(process.env.BENCH_SERVER_WORKERS) || Math.max(2, Math.min(8, Math.floor(availableParallelism() / 2)));
const TIMEOUT_S = 10;

interface Child {
  process: ChildProcess;
  port: number;
  /** CPU time (user + system) used so far, in µs. */
  cpu(): Promise<number>;
  stop(): Promise<void>;
}

/** Starts a server process; its standard output (the request log) goes to `stdout`, a file descriptor, when given. */
function start(args: string[], stdout?: number): Promise<Child> {
  const child = fork(CHILD, args, {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', stdout ?? 'inherit', 'inherit', 'ipc'],
  });
  const next = <T>(pick: (message: Record<string, unknown>) => T | undefined) =>
    new Promise<T>((resolve, reject) => {
      const onMessage = (message: Record<string, unknown>) => {
        const value = pick(message);
        if (value === undefined) return;
        child.off('message', onMessage);
        resolve(value);
      };
      child.on('message', onMessage);
      child.once('exit', (code) => reject(new Error(`server process ended (${code})`)));
    });
  return next((m) => (typeof m.port === 'number' ? m.port : undefined)).then((port) => ({
    process: child,
    port,
    cpu: () => {
      const usage = next((m) => m.cpu as NodeJS.CpuUsage | undefined);
      child.send('cpu');
      return usage.then((u) => u.user + u.system);
    },
    stop: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.send('stop');
        setTimeout(() => child.kill('SIGKILL'), 5000).unref();
      }),
  }));
}

/** One plain HTTP exchange, the body as it came (still compressed). */
function exchange(port: number, method: string, path: string, headers: Record<string, string>, body?: string) {
  return new Promise<{ status: number; headers: Record<string, string>; body: Buffer }>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: Object.fromEntries(Object.entries(res.headers).map(([k, v]) => [k, String(v)])),
          body: Buffer.concat(chunks),
        }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

async function signIn(port: number): Promise<string> {
  const body = JSON.stringify({ userName: '13800000001', password: BENCH_PASSWORD });
  const reply = await exchange(
    port,
    'POST',
    '/qlnet/rest/tokens/getTokens',
    { 'content-type': 'application/json' },
    body,
  );
  const token = (JSON.parse(reply.body.toString()) as { data?: { token?: string } }).data?.token;
  if (!token) throw new Error(`sign-in failed: ${reply.body.toString().slice(0, 200)}`);
  return token;
}

interface Sample {
  rps: number;
  p50: number;
  p99: number;
  timeouts: number;
  errors: number;
  non2xx: number;
  /** Server CPU per answered request, µs. */
  cpuPerRequest: number;
  /** Server CPU time over wall time: near 1 when the server's one thread was the limit. */
  busy: number;
}

async function load(child: Child, headers: Record<string, string>, seconds: number): Promise<Sample> {
  const cpuBefore = await child.cpu();
  const started = process.hrtime.bigint();
  const result = await autocannon({
    url: `http://127.0.0.1:${child.port}${LIST_URL}`,
    connections: CONNECTIONS,
    duration: seconds,
    workers: WORKERS,
    timeout: TIMEOUT_S,
    headers,
  });
  const wallUs = Number(process.hrtime.bigint() - started) / 1000;
  const cpu = (await child.cpu()) - cpuBefore;
  const answered = result.requests.total;
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    timeouts: result.timeouts,
    errors: result.errors,
    non2xx: result.non2xx,
    cpuPerRequest: answered > 0 ? cpu / answered : NaN,
    busy: cpu / wallUs,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const medianOf = (samples: Sample[], field: keyof Sample) => median(samples.map((s) => s[field]));
const sum = (samples: Sample[], field: keyof Sample) => samples.reduce((total, s) => total + s[field], 0);

const SERVERS = ['ours', 'quiet', 'floor'] as const;
type ServerName = (typeof SERVERS)[number];

async function measureSize(hosts: number): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'qeltralink-bench-server-'));
  const children: Child[] = [];
  const logFile = join(dir, 'server.log');
  const logFd = openSync(logFile, 'w');
  try {
    const ours = await start(['ours', String(hosts), dir, 'log'], logFd);
    children.push(ours);
    const token = await signIn(ours.port);
    const headers = { token, 'accept-encoding': ACCEPT_ENCODING };
    const reply = await exchange(ours.port, 'GET', LIST_URL, headers);
    if (reply.status !== 200) throw new Error(`list answered ${reply.status}`);
    const plain = await exchange(ours.port, 'GET', LIST_URL, { token });

    const quiet = await start(['ours', String(hosts), dir, 'quiet']);
    children.push(quiet);
    const quietHeaders = { token: await signIn(quiet.port), 'accept-encoding': ACCEPT_ENCODING };

    // The floor answers with the very bytes and headers our server sent.
    const keep = ['content-type', 'content-encoding', 'vary', 'cache-control', 'x-content-type-options'];
    const captured: CapturedReply = {
      headers: Object.fromEntries(keep.filter((h) => reply.headers[h]).map((h) => [h, reply.headers[h]])),
      body: reply.body.toString('base64'),
    };
    const file = join(dir, 'reply.json');
    writeFileSync(file, JSON.stringify(captured));
    const floor = await start(['floor', file]);
    children.push(floor);

    const servers: Record<ServerName, { child: Child; headers: Record<string, string> }> = {
      ours: { child: ours, headers },
      quiet: { child: quiet, headers: quietHeaders },
      floor: { child: floor, headers },
    };
    // Warm all three (JIT, the first build), unmeasured.
    for (const name of SERVERS) await load(servers[name].child, servers[name].headers, 2);

    const samples: Record<ServerName, Sample[]> = { ours: [], quiet: [], floor: [] };
    for (let round = 0; round < ROUNDS; round++) {
      const order = SERVERS.map((_, i) => SERVERS[(i + round) % SERVERS.length]);
      for (const name of order) samples[name].push(await load(servers[name].child, servers[name].headers, SECONDS));
    }

    const { ours: o, quiet: q, floor: f } = samples;
    const encoding = reply.headers['content-encoding'] ?? 'identity';
    const logBytes = statSync(logFile).size;
    console.log(
      `server-list  ${hosts} hosts × ${SLAVES_PER_HOST} slaves: reply ${(plain.body.length / 1000).toFixed(0)} kB, ` +
        `${(reply.body.length / 1000).toFixed(1)} kB ${encoding} on the wire; request log ${(logBytes / 1e6).toFixed(1)} MB written`,
    );
    const row = (label: string, field: keyof Sample, show: (v: number) => string, target = '') => {
      const [mine, still, base] = [medianOf(o, field), medianOf(q, field), medianOf(f, field)];
      console.log(
        `server-list    ${label.padEnd(22)} ours ${show(mine).padStart(8)}  floor ${show(base).padStart(8)}  ratio ${(mine / base).toFixed(2)}${target.padEnd(22)}` +
          `   without the log ${show(still).padStart(8)}, ratio ${(still / base).toFixed(2)}`,
      );
    };
    row('requests/s', 'rps', (v) => v.toFixed(0), '   (target ≥ 0.5)');
    row('latency p50 ms', 'p50', (v) => v.toFixed(1));
    row('latency p99 ms', 'p99', (v) => v.toFixed(1), `   (target: < 50 ms)`);
    row('server CPU µs/request', 'cpuPerRequest', (v) => v.toFixed(0));
    console.log(
      `server-list    time-outs ours ${sum(o, 'timeouts')} (target 0), without the log ${sum(q, 'timeouts')}, floor ${sum(f, 'timeouts')}; ` +
        `errors ours ${sum(o, 'errors')} floor ${sum(f, 'errors')}; non-2xx ours ${sum(o, 'non2xx')}; ` +
        `server busy (CPU/wall) ours ${medianOf(o, 'busy').toFixed(2)} without the log ${medianOf(q, 'busy').toFixed(2)} floor ${medianOf(f, 'busy').toFixed(2)}`,
    );
  } finally {
    for (const child of children) await child.stop();
    closeSync(logFd);
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function main(): Promise<void> {
  console.log(
    `server-list  GET managelist, ${CONNECTIONS} connections, ${SECONDS} s per run, ${WORKERS} client threads, ` +
      `Accept-Encoding "${ACCEPT_ENCODING}", time-out ${TIMEOUT_S} s; medians of ${ROUNDS} runs each, taking turns with the floor`,
  );
  for (const hosts of SIZES) await measureSize(hosts);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
