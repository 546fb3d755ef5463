import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hashPassword } from '../src/auth/passwords.js';
import { DEMO_MAIN_USER, DEMO_OLD_USER, DEMO_SUB_USER, OTHER_OLD_USER } from '../src/seed/demo.js';
import { body, get, login, PASSWORD, post, startServer, TEST_COST, tokenFor, type TestServer } from './helpers.js';

// The personal centre's operations for the signed-in account.

const hostList = 'hHostInfoController/managelist?hSceneId=&oldUserName=';
const noRight = { ok: 0, message: '该账户没有权限，请联系主账号', respCode: 1 };
const expired = { ok: 0, respCode: -1000 };
const bind = (name: string) => `user/bangdingOldUserName?oldUserName=${encodeURIComponent(name)}`;

describe('the account routes', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startServer();
  });
  afterEach(() => server.close());

  it.each([
    { method: 'POST', path: 'user/getSubzizhagnhao', payload: {} },
    { method: 'GET', path: bind(OTHER_OLD_USER) },
    { method: 'POST', path: 'user/setchangePassword', payload: { yuanpassword: PASSWORD, newpassword: 'abc12345' } },
    { method: 'POST', path: 'user/saveUserUnionidOpenid', payload: { unionid: 'u', openidApp: 'o' } },
    { method: 'POST', path: 'user/qiehweixintongz', payload: {} },
  ])('need a login: $method $path', async ({ method, path, payload }) => {
    const response = await server.app.inject({ method: method as 'GET' | 'POST', url: `/qlnet/rest/${path}`, payload });
    expect(body(response)).toMatchObject(expired);
  });
});

describe('sub-account list', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startServer();
  });
  afterEach(() => server.close());

  it("lists the main account's sub-accounts with their passwords masked", async () => {
    const response = await post(server.app, 'user/getSubzizhagnhao', {}, await tokenFor(server.app));
    expect(body(response)).toMatchObject({ ok: 1, data: [{ userName: DEMO_SUB_USER, passWord: '******' }] });
    expect(response.body).not.toContain('scrypt');
    expect(response.body).not.toContain(PASSWORD);
  });

  it('answers an empty list for an account without sub-accounts', async () => {
    const { accounts } = server.app.repos;
    accounts.create({
      userName: '13700000007',
      passwordHash: await hashPassword(PASSWORD, TEST_COST),
      type: 1,
      now: 0,
    });
    const reply = body(await post(server.app, 'user/getSubzizhagnhao', {}, await tokenFor(server.app, '13700000007')));
    expect(reply).toMatchObject({ ok: 1, data: [] });
  });

  it('is refused to a sub-account', async () => {
    const reply = body(await post(server.app, 'user/getSubzizhagnhao', {}, await tokenFor(server.app, DEMO_SUB_USER)));
    expect(reply).toMatchObject(noRight);
  });
});

describe('password change', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startServer({ throttle: { perAccount: 3, perAddress: 50, windowMs: 3_600_000 } });
  });
  afterEach(() => server.close());

  const change = (token: string, yuanpassword: string, newpassword: string) =>
    post(server.app, 'user/setchangePassword', { yuanpassword, newpassword }, token);

  it('replaces the password and ends every other session, this one staying', async () => {
    const { app } = server;
    const here = await tokenFor(app);
    const elsewhere = await tokenFor(app);
    expect(body(await change(here, PASSWORD, 'abc12345'))).toMatchObject({ ok: 1, message: '密码修改成功' });
    expect(body(await get(app, hostList, here)).ok).toBe(1);
    expect(body(await get(app, hostList, elsewhere))).toMatchObject(expired);
    expect(body(await login(app, DEMO_MAIN_USER, PASSWORD)).ok).toBe(0);
    expect(body(await login(app, DEMO_MAIN_USER, 'abc12345')).ok).toBe(1);
  });

  it.each([
    { case: 'a wrong current password', current: 'wrong1234', next: 'abc12345', message: '原密码不正确' },
    { case: 'an empty current password', current: '', next: 'abc12345', message: '原密码不能空' },
    {
      case: 'a new password of letters only',
      current: PASSWORD,
      next: 'abcdefgh',
      message: '请输入(6-16位)数字和字母组成',
    },
    {
      case: 'a new password of seventeen characters',
      current: PASSWORD,
      next: 'abcdefgh123456789',
      message: '请输入(6-16位)数字和字母组成',
    },
  ])('refuses $case and keeps the password and the sessions', async ({ current, next, message }) => {
    const { app } = server;
    const here = await tokenFor(app);
    const elsewhere = await tokenFor(app);
    expect(body(await change(here, current, next))).toMatchObject({ ok: 0, message, respCode: 1 });
    expect(body(await get(app, hostList, elsewhere)).ok).toBe(1);
    expect(body(await login(app, DEMO_MAIN_USER, PASSWORD)).ok).toBe(1);
  });

  it('counts wrong current passwords like failed logins', async () => {
    const token = await tokenFor(server.app);
    for (let i = 0; i < 3; i += 1) expect(body(await change(token, 'wrong1234', 'abc12345')).respCode).toBe(1);
    expect(body(await change(token, PASSWORD, 'abc12345'))).toMatchObject({ ok: 0, respCode: 3 });
  });

  it('is refused to a sub-account', async () => {
    const token = await tokenFor(server.app, DEMO_SUB_USER);
    expect(body(await change(token, PASSWORD, 'abc12345'))).toMatchObject(noRight);
    expect(body(await login(server.app, DEMO_SUB_USER, PASSWORD)).ok).toBe(1);
  });
});

describe('binding the older account', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startServer();
  });
  afterEach(() => server.close());

  const oldUserNameAtLogin = async (userName: string) =>
    body<{ oldUserName: string }>(await login(server.app, userName)).data?.oldUserName;

  it('binds it to the installation; the next login carries it', async () => {
    const reply = body(await get(server.app, bind(OTHER_OLD_USER), await tokenFor(server.app)));
    expect(reply).toMatchObject({ ok: 1, message: '绑定成功', msg: '绑定成功' });
    expect(await oldUserNameAtLogin(DEMO_MAIN_USER)).toBe(OTHER_OLD_USER);
    expect(await oldUserNameAtLogin(DEMO_SUB_USER)).toBe(OTHER_OLD_USER);
  });

  it("binds a sub-account's choice to its main account's installation", async () => {
    expect(body(await get(server.app, bind(OTHER_OLD_USER), await tokenFor(server.app, DEMO_SUB_USER))).ok).toBe(1);
    expect(await oldUserNameAtLogin(DEMO_MAIN_USER)).toBe(OTHER_OLD_USER);
  });

  it.each([
    { case: 'an unknown name', name: 'nobody_here', message: '旧账号不存在' },
    { case: 'an empty name', name: '', message: '请填写需要绑定的账号' },
    { case: "another installation's older account", name: DEMO_OLD_USER, message: '该旧账号已被其他账号绑定' },
  ])('refuses $case with a clear message and keeps the binding', async ({ name, message }) => {
    const { accounts } = server.app.repos;
    accounts.create({
      userName: '13700000008',
      passwordHash: await hashPassword(PASSWORD, TEST_COST),
      type: 1,
      now: 0,
    });
    const token = await tokenFor(server.app, '13700000008');
    expect(body(await get(server.app, bind(name), token))).toMatchObject({ ok: 0, message, msg: message });
    expect(await oldUserNameAtLogin('13700000008')).toBe('');
    expect(await oldUserNameAtLogin(DEMO_MAIN_USER)).toBe(DEMO_OLD_USER);
  });

  it('answers a missing name as a malformed request', async () => {
    const response = await get(server.app, 'user/bangdingOldUserName', await tokenFor(server.app));
    expect(response.statusCode).toBe(400);
    expect(body(response)).toMatchObject({ ok: 0, respCode: 2 });
  });
});

describe('WeChat notifications', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startServer();
  });
  afterEach(() => server.close());

  const flags = async (userName = DEMO_MAIN_USER) => {
    const { data } = body<{ isweixintongzhi: number; isshouquan: boolean }>(await login(server.app, userName));
    return { tongzhi: data?.isweixintongzhi, shouquan: data?.isshouquan };
  };

  it('are switched only once WeChat is authorised', async () => {
    const token = await tokenFor(server.app);
    expect(body(await post(server.app, 'user/qiehweixintongz', {}, token))).toMatchObject({
      ok: 0,
      message: '请先开启微信授权',
    });
    expect(await flags()).toEqual({ tongzhi: 0, shouquan: false });
  });

  it('start with the saved identity and switch over and back', async () => {
    const token = await tokenFor(server.app);
    const saved = body(
      await post(server.app, 'user/saveUserUnionidOpenid', { unionid: 'union-1', openidApp: 'open-1' }, token),
    );
    expect(saved).toMatchObject({ ok: 1, data: 1, message: '微信授权成功，已开启微信通知' });
    expect(await flags()).toEqual({ tongzhi: 1, shouquan: true });
    expect(
      server.app.repos.db
        .prepare('SELECT weixin_unionid, weixin_openid_app FROM users WHERE user_name = ?')
        .get(DEMO_MAIN_USER),
    ).toEqual({ weixin_unionid: 'union-1', weixin_openid_app: 'open-1' });

    // The guard reads the account anew for every request, so each toggle sees the last.
    const fresh = await tokenFor(server.app);
    expect(body(await post(server.app, 'user/qiehweixintongz', {}, fresh))).toMatchObject({
      ok: 1,
      data: 0,
      message: '已关闭微信通知',
    });
    expect(body(await post(server.app, 'user/qiehweixintongz', {}, fresh))).toMatchObject({
      ok: 1,
      data: 1,
      message: '已开启微信通知',
    });
    // Another account's flags are its own.
    expect(await flags(DEMO_SUB_USER)).toEqual({ tongzhi: 0, shouquan: false });
  });

  it.each([
    { case: 'a missing union id', payload: { openidApp: 'o' }, message: '请求参数不正确：unionid' },
    { case: 'an empty open id', payload: { unionid: 'u', openidApp: '' }, message: '请求参数不正确：openidApp' },
  ])('refuse $case as malformed', async ({ payload, message }) => {
    const response = await post(server.app, 'user/saveUserUnionidOpenid', payload, await tokenFor(server.app));
    expect(response.statusCode).toBe(400);
    expect(body(response)).toMatchObject({ ok: 0, message, respCode: 2 });
  });
});
