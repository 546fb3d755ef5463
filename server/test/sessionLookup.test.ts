import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_MAIN_USER, DEMO_SUB_USER } from '../src/seed/demo.js';
import { body, get, post, startServer, tokenFor, type TestServer } from './helpers.js';

// A signed-in request's session and account, and an installation's list counter, are
// answered from memory while the database has not changed since they were last read. Whatever changes
// them, through a route, this server's own connection or another process's, the very
// next request must see it; so must the passing of time, which writes nothing.

const LIST = 'hHostInfoController/managelist?hSceneId=&oldUserName=';
const DAY = 24 * 60 * 60_000;

/** What the next signed-in request is answered: the list, or the end of the login. */
async function answer(server: TestServer, token: string): Promise<'list' | 'signed out'> {
  const reply = body(await get(server.app, LIST, token));
  if (reply.ok === 1) return 'list';
  expect(reply.respCode).toBe(-1000);
  return 'signed out';
}

/**
 * Another connection on the same file, as another process or a tool would have. The
 * server sees its commits from the next turn of the event loop on, as it would see
 * those of another process, which cannot land within the server's turn.
 */
async function otherConnection(server: TestServer, sql: string, ...params: unknown[]): Promise<void> {
  const other = new Database(server.dbFile);
  try {
    other.pragma('busy_timeout = 5000');
    other.prepare(sql).run(...params);
  } finally {
    other.close();
  }
  await new Promise((resolve) => setImmediate(resolve));
}

function userId(server: TestServer, userName: string): number {
  return server.app.repos.accounts.findByUserName(userName)!.id;
}

describe('the session of a signed-in request', () => {
  let server: TestServer;
  let token: string;

  beforeEach(async () => {
    server = await startServer();
    token = await tokenFor(server.app);
    // Looked up once, so that what follows must undo what is remembered.
    expect(await answer(server, token)).toBe('list');
    expect(await answer(server, token)).toBe('list');
  });
  afterEach(() => server.close());

  it.each<{ name: string; change: (server: TestServer, token: string) => Promise<void> | void }>([
    {
      name: 'signed out through its route',
      change: async (s, t) => void (await post(s.app, 'tokens/cancel', {}, t)),
    },
    {
      name: 'its sessions deleted on this server’s connection',
      change: (s) => void s.app.repos.db.prepare('DELETE FROM sessions').run(),
    },
    {
      name: 'its sessions deleted by another connection',
      change: (s) => otherConnection(s, 'DELETE FROM sessions'),
    },
    {
      name: 'its end moved to the past by another connection',
      change: (s) => otherConnection(s, 'UPDATE sessions SET expires_at = ?', s.clock.now() - 1),
    },
    {
      name: 'its account deleted by another connection',
      change: (s) => otherConnection(s, 'DELETE FROM users WHERE id = ?', userId(s, DEMO_MAIN_USER)),
    },
    {
      name: 'past its absolute end, with nothing written',
      change: (s) => s.clock.advance(31 * DAY),
    },
    {
      name: 'idle for longer than allowed, with nothing written',
      change: (s) => s.clock.advance(7 * DAY + 1),
    },
  ])('ends at once when $name', async ({ change }) => {
    await change(server, token);
    expect(await answer(server, token)).toBe('signed out');
  });

  it.each<{ via: string; write: (server: TestServer, sql: string, ...params: unknown[]) => Promise<void> | void }>([
    { via: 'this server’s connection', write: (s, sql, ...params) => void s.app.repos.db.prepare(sql).run(...params) },
    { via: 'another connection', write: otherConnection },
  ])('shows an account changed on $via in the very next request', async ({ write }) => {
    // Notifications can be switched only once WeChat is authorised, as the account read with the login says.
    const toggle = async () => body(await post(server.app, 'user/qiehweixintongz', {}, token)).ok;
    expect(await toggle()).toBe(0);
    expect(await toggle()).toBe(0);
    await write(server, 'UPDATE users SET weixin_shouquan = 1 WHERE id = ?', userId(server, DEMO_MAIN_USER));
    expect(await toggle()).toBe(1);
  });

  it('answers the same token alike until something changes, and another token with its own account', async () => {
    const sub = await tokenFor(server.app, DEMO_SUB_USER);
    for (let i = 0; i < 3; i++) {
      expect(await answer(server, token)).toBe('list');
      expect(await answer(server, sub)).toBe('list');
    }
    expect(await answer(server, 'unknown-token')).toBe('signed out');
    expect(await answer(server, token)).toBe('list');
  });
});

describe('the host list read between two changes', () => {
  let server: TestServer;
  let token: string;

  /** The names of the first host's slaves, as the next list shows them. */
  async function slaveNames(): Promise<string[]> {
    const reply = body<{ hHostManageLists: { slaveManges: { slaveName: string }[] }[] }>(
      await get(server.app, LIST, token),
    );
    return reply.data!.hHostManageLists[0].slaveManges.map((slave) => slave.slaveName);
  }

  beforeEach(async () => {
    server = await startServer();
    token = await tokenFor(server.app);
  });
  afterEach(() => server.close());

  it.each<{ via: string; write: (server: TestServer, sql: string) => Promise<void> | void }>([
    { via: 'this server’s connection', write: (s, sql) => void s.app.repos.db.prepare(sql).run() },
    { via: 'another connection', write: otherConnection },
  ])('shows a slave renamed on $via in the very next list', async ({ write }) => {
    const before = await slaveNames();
    expect(await slaveNames()).toEqual(before);
    await write(server, "UPDATE slaves SET slave_name = '改名' WHERE slave_no = '01'");
    expect(await slaveNames()).toContain('改名');
  });
});
