import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addressGroup } from '../src/auth/throttle.js';
import { DEMO_MAIN_USER, DEMO_OLD_USER, DEMO_SUB_USER } from '../src/seed/demo.js';
import { body, get, login, PASSWORD, post, startServer, tokenFor, type TestServer } from './helpers.js';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const hostList = 'hHostInfoController/managelist?hSceneId=&oldUserName=';

// Every case gets a server of its own: its login failures, sessions and clock start afresh.

describe('sign-in', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startServer({ throttle: { perAccountAddress: 3, perAddress: 6, windowMs: HOUR } });
  });
  afterEach(() => server.close());

  it.each([
    { userName: DEMO_MAIN_USER, type: 1 },
    // A sub-account sees its main account's installation, so also its bound older account.
    { userName: DEMO_SUB_USER, type: 2 },
  ])('signs in $userName with every field the app stores', async ({ userName, type }) => {
    const response = await login(server.app, userName, PASSWORD, `10.0.0.${type}`);
    expect(response.statusCode).toBe(200);
    const reply = body<Record<string, unknown>>(response);
    expect(reply).toMatchObject({ ok: 1, respCode: 0 });
    expect(reply.data).toEqual({
      token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      type,
      oldUserName: DEMO_OLD_USER,
      jiankongye: 0,
      isweixintongzhi: 0,
      isshouquan: false,
    });
  });

  it('gives every login a token of its own and keeps none of them in the clear', async () => {
    const first = await tokenFor(server.app);
    const second = await tokenFor(server.app);
    expect(first).not.toBe(second);
    const stored = server.app.repos.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    const dump = JSON.stringify(stored);
    expect(dump).not.toContain(first);
    expect(dump).not.toContain(second);
    const passwords = server.app.repos.db.prepare('SELECT password_hash FROM users').all();
    expect(JSON.stringify(passwords)).not.toContain(PASSWORD);
  });

  it('answers a wrong password and an unknown user alike', async () => {
    const wrong = await login(server.app, DEMO_MAIN_USER, 'wrong1234', '10.1.0.1');
    const unknown = await login(server.app, '19999999999', PASSWORD, '10.1.0.2');
    expect(wrong.statusCode).toBe(unknown.statusCode);
    expect(body(wrong)).toEqual(body(unknown));
    expect(body(wrong)).toEqual({
      ok: 0,
      message: '用户名或密码错误',
      msg: '用户名或密码错误',
      data: null,
      respCode: 1,
    });
  });

  it('does not trim or fold what was typed', async () => {
    expect(body(await login(server.app, ` ${DEMO_MAIN_USER}`, PASSWORD, '10.2.0.1')).ok).toBe(0);
    expect(body(await login(server.app, DEMO_MAIN_USER, `${PASSWORD} `, '10.2.0.2')).ok).toBe(0);
    expect(body(await login(server.app, DEMO_MAIN_USER, PASSWORD.toUpperCase(), '10.2.0.3')).ok).toBe(0);
  });
});

describe('throttling of failed logins', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startServer({
      throttle: { perAccountAddress: 3, perAddress: 5, perAccount: 4, slowedPauseMs: 60_000, windowMs: HOUR },
    });
  });
  afterEach(() => server.close());

  const throttled = { ok: 0, respCode: 3, message: '登录失败次数过多，请稍后再试' };

  it('refuses an address that used up its attempts for a name, for that name only, until the window passes', async () => {
    const { app, clock } = server;
    for (let i = 0; i < 3; i += 1) {
      expect(body(await login(app, DEMO_SUB_USER, 'nope12345', '10.3.0.1')).message).toBe('用户名或密码错误');
    }
    expect(body(await login(app, DEMO_SUB_USER, PASSWORD, '10.3.0.1'))).toMatchObject(throttled);
    // The owner, from anywhere else, and the same address for another name, get through.
    expect(body(await login(app, DEMO_SUB_USER, PASSWORD, '10.3.0.2')).ok).toBe(1);
    expect(body(await login(app, DEMO_MAIN_USER, PASSWORD, '10.3.0.1')).ok).toBe(1);

    clock.advance(HOUR + 1);
    expect(body(await login(app, DEMO_SUB_USER, PASSWORD, '10.3.0.1')).ok).toBe(1);
  });

  it('slows an account guessed from many addresses, and lets an address that has not failed through', async () => {
    const { app, clock } = server;
    for (const address of ['10.4.0.1', '10.4.0.2', '10.4.0.3', '10.4.0.4']) {
      await login(app, DEMO_MAIN_USER, 'nope12345', address);
    }
    expect(body(await login(app, DEMO_MAIN_USER, PASSWORD, '10.4.0.5')).ok).toBe(1);
    // An address that failed waits for the pause before each further attempt.
    expect(body(await login(app, DEMO_MAIN_USER, PASSWORD, '10.4.0.1'))).toMatchObject(throttled);
    clock.advance(60_000);
    expect(body(await login(app, DEMO_MAIN_USER, 'nope12345', '10.4.0.1')).respCode).toBe(1);
    expect(body(await login(app, DEMO_MAIN_USER, PASSWORD, '10.4.0.1'))).toMatchObject(throttled);
    clock.advance(60_000);
    expect(body(await login(app, DEMO_MAIN_USER, PASSWORD, '10.4.0.1')).ok).toBe(1);
  });

  it('counts unknown user names like real ones', async () => {
    for (let i = 0; i < 3; i += 1) await login(server.app, '10000000000', 'nope12345', '10.5.0.1');
    expect(body(await login(server.app, '10000000000', 'nope12345', '10.5.0.1'))).toMatchObject(throttled);
  });

  it('limits one address across many account names', async () => {
    const address = '10.6.0.1';
    for (let i = 0; i < 5; i += 1) await login(server.app, `1500000000${i}`, 'nope12345', address);
    expect(body(await login(server.app, DEMO_MAIN_USER, PASSWORD, address))).toMatchObject(throttled);
    expect(body(await login(server.app, DEMO_MAIN_USER, PASSWORD, '10.6.0.2')).ok).toBe(1);
  });

  it.each([
    { case: 'from one address', slowed: false, checked: 3 },
    { case: 'from a new address of a slowed account', slowed: true, checked: 1 },
  ])('lets no more than the limit through when attempts arrive together $case', async ({ slowed, checked }) => {
    const { app } = server;
    if (slowed) {
      for (const address of ['10.7.0.1', '10.7.0.1', '10.7.0.2', '10.7.0.2'])
        await login(app, '16000000000', 'nope12345', address);
    }
    const replies = await Promise.all(
      Array.from({ length: 8 }, () => login(app, '16000000000', 'nope12345', '10.7.1.1')),
    );
    const codes = replies.map((reply) => body(reply).respCode);
    expect(codes.filter((code) => code === 1)).toHaveLength(checked);
    expect(codes.filter((code) => code === 3)).toHaveLength(8 - checked);
  });

  it("forgets the name's earlier failures from an address after a successful login there", async () => {
    const { app } = server;
    for (let round = 0; round < 2; round += 1) {
      await login(app, DEMO_MAIN_USER, 'nope12345', '10.8.0.1');
      await login(app, DEMO_MAIN_USER, 'nope12345', '10.8.0.1');
      expect(body(await login(app, DEMO_MAIN_USER, PASSWORD, '10.8.0.1')).ok).toBe(1);
    }
  });

  it('counts an IPv6 network as one address', async () => {
    const { app } = server;
    for (let i = 1; i <= 3; i += 1) await login(app, DEMO_MAIN_USER, 'nope12345', `2001:db8:1:2::${i}`);
    expect(body(await login(app, DEMO_MAIN_USER, PASSWORD, '2001:db8:1:2:ffff::9'))).toMatchObject(throttled);
    expect(body(await login(app, DEMO_MAIN_USER, PASSWORD, '2001:db8:1:3::1')).ok).toBe(1);
  });
});

describe('the default throttle', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startServer();
  });
  afterEach(() => server.close());

  it('lets the owner sign in from another address after ten wrong passwords from one', async () => {
    for (let i = 0; i < 10; i += 1) await login(server.app, DEMO_MAIN_USER, 'nope12345', '10.9.0.1');
    expect(body(await login(server.app, DEMO_MAIN_USER, PASSWORD, '10.9.0.1')).respCode).toBe(3);
    expect(body(await login(server.app, DEMO_MAIN_USER, PASSWORD, '10.9.0.2')).ok).toBe(1);
  });
});

describe('address of a limit', () => {
  it.each([
    ['10.1.2.3', '10.1.2.3'],
    ['::ffff:10.1.2.3', '10.1.2.3'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:DB8:0001:0002::abcd', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['64:ff9b::10.1.2.3', '64:ff9b:0:0::/64'],
  ])('counts %s as %s', (address, group) => {
    expect(addressGroup(address)).toBe(group);
  });
});

describe('login token', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startServer({ sessions: { idleMs: DAY, absoluteMs: 3 * DAY, maxPerAccount: 3 } });
  });
  afterEach(() => server.close());

  const expired = {
    ok: 0,
    message: '登录已过期，请重新登录',
    msg: '登录已过期，请重新登录',
    data: null,
    respCode: -1000,
  };

  it('opens the routes that need a login', async () => {
    const token = await tokenFor(server.app);
    expect(body(await get(server.app, hostList, token))).toMatchObject({ ok: 1, respCode: 0 });
  });

  it.each([
    { case: 'missing', headers: {} },
    { case: 'empty', headers: { token: '' } },
    { case: 'unknown', headers: { token: 'A'.repeat(43) } },
  ])('answers a $case token with -1000', async ({ headers }) => {
    const response = await server.app.inject({ method: 'GET', url: `/qlnet/rest/${hostList}`, headers });
    expect(response.statusCode).toBe(200);
    expect(body(response)).toEqual(expired);
  });

  it('answers -1000 before looking at the body', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/qlnet/rest/hHostInfoController/switchControlTypePost',
      headers: { 'content-type': 'application/json' },
      payload: '{not json',
    });
    expect(body(response)).toEqual(expired);
  });

  it('ends a token left unused for the idle time, but not one in use', async () => {
    const { app, clock } = server;
    const idle = await tokenFor(app);
    const used = await tokenFor(app);
    for (let i = 0; i < 4; i += 1) {
      clock.advance(DAY / 2);
      expect(body(await get(app, hostList, used)).ok).toBe(1);
    }
    expect(body(await get(app, hostList, idle))).toEqual(expired);
  });

  it('ends a token at its absolute end however much it is used', async () => {
    const { app, clock } = server;
    const token = await tokenFor(app);
    for (let i = 0; i < 5; i += 1) {
      clock.advance(DAY / 2);
      expect(body(await get(app, hostList, token)).ok).toBe(1);
    }
    clock.advance(DAY / 2);
    expect(body(await get(app, hostList, token))).toEqual(expired);
  });

  it('is dead after sign-out, while another login of the same account lives on', async () => {
    const { app } = server;
    const token = await tokenFor(app);
    const other = await tokenFor(app);
    expect(body(await post(app, 'tokens/cancel', {}, token))).toMatchObject({ ok: 1, message: '已退出登录' });
    expect(body(await get(app, hostList, token))).toEqual(expired);
    expect(body(await post(app, 'tokens/cancel', {}, token))).toEqual(expired);
    expect(body(await get(app, hostList, other)).ok).toBe(1);
  });

  it("ends an account's oldest session when a login would exceed its live sessions, and no other account's", async () => {
    const { app, clock } = server;
    const sub = await tokenFor(app, DEMO_SUB_USER);
    const tokens: string[] = [];
    for (let i = 0; i < 5; i += 1) {
      clock.advance(1000);
      tokens.push(await tokenFor(app));
    }
    const live = await Promise.all(tokens.map(async (token) => body(await get(app, hostList, token)).ok));
    expect(live).toEqual([0, 0, 1, 1, 1]);
    expect(body(await get(app, hostList, sub)).ok).toBe(1);
  });
});

describe('password hashes at once', () => {
  // A cost at which a hash takes long enough for the requests of a burst to meet.
  const slowCost = { logN: 14, r: 8, p: 1 };
  let server: TestServer;
  beforeEach(async () => {
    server = await startServer({ passwordCost: slowCost, hashLimits: { concurrent: 1, queued: 2 } });
    // Unknown names wait for the decoy hash made at start, so the burst meets an idle queue.
    await login(server.app, '19900000000', 'nope12345', '10.10.0.99');
  });
  afterEach(() => server.close());

  const busy = { ok: 0, message: '请求过多，请稍后再试', msg: '请求过多，请稍后再试', data: null, respCode: 3 };

  it('runs a few, queues a few, and refuses the rest of a burst in the envelope', async () => {
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) => login(server.app, DEMO_MAIN_USER, PASSWORD, `10.10.1.${i}`)),
    );
    expect(replies.map((reply) => reply.statusCode)).toEqual(Array(12).fill(200));
    const answers = replies.map((reply) => body(reply));
    expect(answers.filter((answer) => answer.ok === 1)).toHaveLength(3);
    expect(answers.filter((answer) => answer.ok === 0)).toEqual(Array(9).fill(busy));
    // Once the burst is over, logins are checked again.
    expect(body(await login(server.app, DEMO_MAIN_USER, PASSWORD, '10.10.2.1')).ok).toBe(1);
  });

  it('does not count a refused attempt as a failed one', async () => {
    const app = server.app;
    const replies = await Promise.all(
      Array.from({ length: 8 }, () => login(app, DEMO_SUB_USER, 'nope12345', '10.10.3.1')),
    );
    const codes = replies.map((reply) => body(reply).respCode);
    // Three were checked (one ran, two waited); the five refused do not count against the address.
    expect(codes.filter((code) => code === 1)).toHaveLength(3);
    expect(codes.filter((code) => code === 3)).toHaveLength(5);
    expect(body(await login(app, DEMO_SUB_USER, 'nope12345', '10.10.3.1')).respCode).toBe(1);
  });
});
