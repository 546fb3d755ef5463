// A server under test, in its own process so that its CPU time is its own: the
// reference server with a big installation, or the floor (a bare Fastify answering
// the same bytes from memory). It tells the bench its port, and its CPU time on cue.
//
//   child.ts ours  <hosts> <data dir> <log | quiet>
//   child.ts floor <file of the reply: headers and body>
//
// "log" writes the server's request log to standard output, as JSON lines (what the
// server writes beside a collector); the bench sends it to a file.
import Fastify from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from '../../server/src/app.js';

export const LIST_PATH = '/qlnet/rest/hHostInfoController/managelist';
export const SLAVES_PER_HOST = 16;
export const BENCH_PASSWORD = 'bench2026';

/** A reply as captured from the server: what the floor answers with. */
export interface CapturedReply {
  headers: Record<string, string>;
  body: string;
}

async function ours(hosts: number, dataDir: string, logged: boolean) {
  return build({
    dbFile: join(dataDir, `bench-${logged ? 'log' : 'quiet'}.sqlite`),
    log: logged ? { level: 'info', format: 'json' } : false,
    // Readings stand still: the figures are those of requests between two changes.
    simulator: { background: false, tickMs: 0 },
    // Only the bench's one sign-in hashes a password.
    passwordCost: { logN: 10, r: 8, p: 1 },
    seed: { password: BENCH_PASSWORD, big: { hosts, slavesPerHost: SLAVES_PER_HOST } },
  });
}

async function floor(file: string) {
  const captured = JSON.parse(readFileSync(file, 'utf8')) as CapturedReply;
  const body = Buffer.from(captured.body, 'base64');
  const app = Fastify({ logger: false });
  app.get(LIST_PATH, (_request, reply) => {
    reply.headers(captured.headers).send(body);
  });
  return app;
}

async function main(): Promise<void> {
  const [kind, first, second, third] = process.argv.slice(2);
  const app = kind === 'ours' ? await ours(Number(first), second, third === 'log') : await floor(first);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  process.on('message', (message) => {
    if (message === 'cpu') process.send?.({ cpu: process.cpuUsage() });
    if (message === 'stop') void app.close().then(() => process.exit(0));
  });
  process.send?.({ port });
}

if (process.send) await main();
