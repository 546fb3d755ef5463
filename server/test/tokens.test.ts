import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_MAIN_USER, DEMO_OLD_USER, DEMO_SUB_USER } from '../src/seed/demo.js';
import { body, get, login, PASSWORD, post, startServer, tokenFor, type TestServer } from './helpers.js';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const hostList = 'hHostInfoController/managelist?hSceneId=&oldUserName=';

// Every case gets a server of its own: its login failures, sessions and clock start afresh.

describe('sign-in', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startServer({ throttle: { perAccount: 3, perAddress: 6, windowMs: HOUR } });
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
    expect(body(wrong)).toEqual({ ok: 0, message: '用户名或密码错误', msg: '用户名或密码错误', data: null, respCode: 1 });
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
    server = await startServer({ throttle: { perAccount: 3, perAddress: 5, windowMs: HOUR } });
  });
  afterEach(() => server.close());

  it('refuses even the right password once an account has used up its attempts, until the window passes', async () => {
    const { app, clock } = server;
    for (let i = 0; i < 3; i += 1) {
      expect(body(await login(app, DEMO_SUB_USER, 'nope12345', `10.3.0.${i}`)).message).toBe('用户名或密码错误');
    }
    const blocked = body(await login(app, DEMO_SUB_USER, PASSWORD, '10.3.1.1'));
    expect(blocked).toMatchObject({ ok: 0, respCode: 3, message: '登录失败次数过多，请稍后再试' });
    // Another account is not affected.
    expect(body(await login(app, DEMO_MAIN_USER, PASSWORD, '10.3.1.2')).ok).toBe(1);

    clock.advance(HOUR + 1);
    expect(body(await login(app, DEMO_SUB_USER, PASSWORD, '10.3.1.3')).ok).toBe(1);
  });

  it('counts unknown user names like real ones', async () => {
    for (let i = 0; i < 3; i += 1) await login(server.app, '10000000000', 'nope12345', `10.4.0.${i}`);
    expect(body(await login(server.app, '10000000000', 'nope12345', '10.4.1.1')).respCode).toBe(3);
  });

  it('limits one address across many account names', async () => {
    const address = '10.5.0.1';
    for (let i = 0; i < 5; i += 1) await login(server.app, `1500000000${i}`, 'nope12345', address);
    expect(body(await login(server.app, DEMO_MAIN_USER, PASSWORD, address)).respCode).toBe(3);
    expect(body(await login(server.app, DEMO_MAIN_USER, PASSWORD, '10.5.0.2')).ok).toBe(1);
  });

  it('lets no more than the limit through when the attempts arrive together', async () => {
    const replies = await Promise.all(
      Array.from({ length: 8 }, (_, i) => login(server.app, '16000000000', 'nope12345', `10.6.0.${i}`)),
    );
    const checked = replies.map((r) => body(r).respCode).filter((code) => code === 1);
    expect(checked).toHaveLength(3);
  });

  it('forgets earlier failures of an account after a successful login', async () => {
    const { app } = server;
    await login(app, DEMO_MAIN_USER, 'nope12345', '10.7.0.1');
    await login(app, DEMO_MAIN_USER, 'nope12345', '10.7.0.2');
    expect(body(await login(app, DEMO_MAIN_USER, PASSWORD, '10.7.0.3')).ok).toBe(1);
    await login(app, DEMO_MAIN_USER, 'nope12345', '10.7.0.4');
    await login(app, DEMO_MAIN_USER, 'nope12345', '10.7.0.5');
    expect(body(await login(app, DEMO_MAIN_USER, PASSWORD, '10.7.0.6')).ok).toBe(1);
  });
});

describe('login token', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startServer({ sessions: { idleMs: DAY, absoluteMs: 3 * DAY } });
  });
  afterEach(() => server.close());

  const expired = { ok: 0, message: '登录已过期，请重新登录', msg: '登录已过期，请重新登录', data: null, respCode: -1000 };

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
});
