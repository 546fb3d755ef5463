import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type BuildOptions } from '../src/app.js';
import { hashPassword } from '../src/auth/passwords.js';
import { ManualClock } from '../src/clock.js';
import type { Envelope } from '../src/envelope.js';
import { DEFAULT_DEMO_PASSWORD, DEMO_MAIN_USER } from '../src/seed/demo.js';
import { inventory } from '../src/services/deviceRecords.js';
import type { SmsPurpose, SmsSender } from '../src/sms/sender.js';

/** A low scrypt cost keeps suites fast; production uses 2^17. */
export const TEST_COST = { logN: 10, r: 8, p: 1 };
export const PASSWORD = DEFAULT_DEMO_PASSWORD;

export interface TestServer {
  app: FastifyInstance;
  clock: ManualClock;
  dir: string;
  dbFile: string;
  close(): Promise<void>;
}

/** A server on a fresh database file in its own temporary directory, seeded with the demo. */
export async function startServer(
  options: Partial<BuildOptions> = {},
  prepare?: (app: FastifyInstance) => void,
): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'qeltralink-test-'));
  const dbFile = options.dbFile ?? join(dir, 'test.sqlite');
  const clock = (options.clock as ManualClock | undefined) ?? new ManualClock();
  const app = await build({
    log: false,
    passwordCost: TEST_COST,
    seed: { password: PASSWORD },
    simulator: { background: false, tickMs: 0 },
    ...options,
    dbFile,
    clock,
  });
  prepare?.(app);
  await app.ready();
  return {
    app,
    clock,
    dir,
    dbFile,
    close: async () => {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export function body<T = unknown>(response: LightMyRequestResponse): Envelope<T> {
  return response.json() as Envelope<T>;
}

export function login(app: FastifyInstance, userName: string, password = PASSWORD, remoteAddress = '127.0.0.1') {
  return app.inject({
    method: 'POST',
    url: '/qlnet/rest/tokens/getTokens',
    payload: { userName, password },
    remoteAddress,
  });
}

/** Signs in and returns the token. */
export async function tokenFor(app: FastifyInstance, userName = DEMO_MAIN_USER): Promise<string> {
  const reply = body<{ token: string }>(await login(app, userName));
  if (reply.ok !== 1 || !reply.data) throw new Error(`login of ${userName} failed: ${reply.message}`);
  return reply.data.token;
}

export function post(app: FastifyInstance, path: string, payload: unknown, token?: string) {
  return app.inject({
    method: 'POST',
    url: `/qlnet/rest/${path}`,
    payload: payload as Record<string, unknown>,
    headers: token === undefined ? {} : { token },
  });
}

export function get(app: FastifyInstance, path: string, token?: string) {
  return app.inject({ method: 'GET', url: `/qlnet/rest/${path}`, headers: token === undefined ? {} : { token } });
}

/** A DELETE as the app sends it: the object named in the path or query, an empty JSON object as body. */
export function del(app: FastifyInstance, path: string, token?: string) {
  return app.inject({
    method: 'DELETE',
    url: `/qlnet/rest/${path}`,
    payload: {},
    headers: token === undefined ? {} : { token },
  });
}

/** A second main account with an installation of its own, for access tests. */
export async function addStranger(app: FastifyInstance, userName = '13900000009'): Promise<{ hostNo: string }> {
  const { accounts, scenes, hosts, slaves } = app.repos;
  const now = app.clock.now();
  const owner = accounts.create({ userName, passwordHash: await hashPassword(PASSWORD, TEST_COST), type: 1, now });
  const scene = scenes.create(owner.id, '别人', '2', now);
  const hostNo = '7700000000000001';
  const hostId = hosts.create({ hostNo, ownerId: owner.id, sceneId: scene, online: true, now });
  slaves.create({
    hostId,
    slaveNo: '01',
    slaveName: '别人的加热器',
    type: 2,
    temp: 20,
    controlMaxTemp: 25,
    controlMinTemp: 15,
    readAt: now,
    position: 0,
  });
  app.devices.attachHost({
    hostNo,
    online: true,
    slaves: inventory(app.repos).find((h) => h.hostNo === hostNo)!.slaves,
  });
  return { hostNo };
}

/** Text that gives away the server's inner workings. */
export const INTERNALS = /(\bat\s+\S+\s+\(|node_modules|\.ts:\d|Error:|SQLITE|stack)/;

export interface SentSms {
  phone: string;
  code: string;
  purpose: SmsPurpose;
}

/** An SMS sender that keeps what it was asked to send, for tests that read their codes. */
export class RecordingSms implements SmsSender {
  readonly sent: SentSms[] = [];
  failNext = false;

  async send(phone: string, code: string, purpose: SmsPurpose): Promise<void> {
    if (this.failNext) {
      this.failNext = false;
      throw new Error('SMS gateway unreachable');
    }
    this.sent.push({ phone, code, purpose });
  }

  /** The code last sent to this phone. */
  lastCode(phone: string): string {
    const last = this.sent.filter((sms) => sms.phone === phone).at(-1);
    if (!last) throw new Error(`no SMS was sent to ${phone}`);
    return last.code;
  }
}
