import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_MAIN_USER, DEMO_SUB_USER } from '../src/seed/demo.js';
import { body, get, login, PASSWORD, post, RecordingSms, startServer, tokenFor, type TestServer } from './helpers.js';

// Registration and password reset without a login, each proved by an SMS code.

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const NEW_PHONE = '13912345678';
const NEW_PASSWORD = 'abc12345';
const hostList = 'hHostInfoController/managelist?hSceneId=&oldUserName=';
const expired = { ok: 0, respCode: -1000 };

interface Context {
  server: TestServer;
  sms: RecordingSms;
}

async function fresh(): Promise<Context> {
  const sms = new RecordingSms();
  return { sms, server: await startServer({ sms }) };
}

let address = 0;
/** Each request from an address of its own, unless a case is about the address. */
function requestCode(
  ctx: Context,
  path: 'getCode' | 'getPasswordCode',
  phone: string,
  from = `10.9.${address++ % 250}.1`,
) {
  return ctx.server.app.inject({
    method: 'POST',
    url: `/qlnet/rest/user/${path}`,
    payload: { phone },
    remoteAddress: from,
  });
}

function register(ctx: Context, fields: Partial<{ phone: string; password: string; code: string; realName: string }>) {
  return post(ctx.server.app, 'user/register', {
    phone: NEW_PHONE,
    password: NEW_PASSWORD,
    code: '',
    realName: '新用户',
    ...fields,
  });
}

function reset(ctx: Context, fields: Partial<{ phone: string; password: string; code: string }>) {
  return post(ctx.server.app, 'user/forgetpasswordCode', {
    phone: DEMO_MAIN_USER,
    password: NEW_PASSWORD,
    code: '',
    ...fields,
  });
}

describe('verification codes', () => {
  let ctx: Context;
  beforeEach(async () => {
    ctx = await fresh();
  });
  afterEach(() => ctx.server.close());

  it('sends six random digits to the phone, and the database keeps none of them', async () => {
    expect(body(await requestCode(ctx, 'getCode', NEW_PHONE))).toEqual({
      ok: 1,
      message: '验证码已发送',
      msg: '验证码已发送',
      data: null,
      respCode: 0,
    });
    ctx.server.clock.advance(MINUTE);
    await requestCode(ctx, 'getCode', NEW_PHONE);
    const [first, second] = ctx.sms.sent;
    expect(first).toEqual({ phone: NEW_PHONE, purpose: 'register', code: expect.stringMatching(/^\d{6}$/) });
    expect(second.code).toMatch(/^\d{6}$/);
    const dump = JSON.stringify(ctx.server.app.repos.db.prepare('SELECT * FROM sms_codes').all());
    expect(dump).not.toContain(first.code);
    expect(dump).not.toContain(second.code);
  });

  it.each([
    {
      case: 'has expired',
      use: async (c: Context, code: string) => (c.server.clock.advance(10 * MINUTE), register(c, { code })),
    },
    {
      case: 'was used for another phone',
      use: (c: Context, code: string) => register(c, { code, phone: '13912340000' }),
    },
    { case: 'was sent for another purpose', use: (c: Context, code: string) => reset(c, { code, phone: NEW_PHONE }) },
    {
      case: 'is wrong',
      use: (c: Context, code: string) => register(c, { code: code === '000000' ? '000001' : '000000' }),
    },
  ])('refuses a code that $case', async ({ use }) => {
    await requestCode(ctx, 'getCode', NEW_PHONE);
    const reply = body(await use(ctx, ctx.sms.lastCode(NEW_PHONE)));
    expect(reply).toMatchObject({ ok: 0, message: '验证码错误或已过期', respCode: 1 });
    expect(ctx.server.app.repos.accounts.findByUserName(NEW_PHONE)).toBeUndefined();
  });

  it('takes a code within its ten minutes, once', async () => {
    await requestCode(ctx, 'getCode', NEW_PHONE);
    const code = ctx.sms.lastCode(NEW_PHONE);
    ctx.server.clock.advance(10 * MINUTE - 1);
    expect(body(await register(ctx, { code }))).toMatchObject({ ok: 1, message: '注册成功' });
    // Used: the same code proves nothing a second time, not even that the number is taken.
    expect(body(await register(ctx, { code }))).toMatchObject({ ok: 0, message: '验证码错误或已过期' });
  });

  it('keeps only the newest code of a phone and purpose', async () => {
    await requestCode(ctx, 'getCode', NEW_PHONE);
    const older = ctx.sms.lastCode(NEW_PHONE);
    ctx.server.clock.advance(MINUTE);
    await requestCode(ctx, 'getCode', NEW_PHONE);
    const newer = ctx.sms.lastCode(NEW_PHONE);
    if (older !== newer) expect(body(await register(ctx, { code: older })).ok).toBe(0);
    expect(body(await register(ctx, { code: newer })).ok).toBe(1);
  });

  it('voids a code after five wrong tries, even for the right digits then', async () => {
    await requestCode(ctx, 'getCode', NEW_PHONE);
    const code = ctx.sms.lastCode(NEW_PHONE);
    const wrong = code === '999999' ? '999998' : '999999';
    for (let i = 0; i < 5; i += 1) expect(body(await register(ctx, { code: wrong })).ok).toBe(0);
    expect(body(await register(ctx, { code }))).toMatchObject({ ok: 0, message: '验证码错误或已过期' });
  });

  it.each(['1391234567', '139123456789', '1391234567a', ''])(
    'refuses the number "%s" and sends nothing',
    async (phone) => {
      expect(body(await requestCode(ctx, 'getCode', phone))).toMatchObject({ ok: 0, message: '手机电话不正确' });
      expect(body(await requestCode(ctx, 'getPasswordCode', phone))).toMatchObject({
        ok: 0,
        message: '手机电话不正确',
      });
      expect(ctx.sms.sent).toEqual([]);
    },
  );

  it('voids the code and counts no request when the SMS cannot be sent', async () => {
    ctx.sms.failNext = true;
    expect(body(await requestCode(ctx, 'getCode', NEW_PHONE, '10.8.0.1'))).toMatchObject({
      ok: 0,
      message: '验证码发送失败，请稍后再试',
    });
    expect(ctx.server.app.repos.smsCodes.find(NEW_PHONE, 'register')).toBeUndefined();
    expect(body(await requestCode(ctx, 'getCode', NEW_PHONE, '10.8.0.1')).ok).toBe(1);
  });
});

describe('code request limits', () => {
  let ctx: Context;
  beforeEach(async () => {
    ctx = await fresh();
  });
  afterEach(() => ctx.server.close());

  const tooOften = { ok: 0, message: '获取验证码过于频繁，请稍后再试', respCode: 3 };

  it('lets one phone have one code a minute, whatever the address and the purpose', async () => {
    expect(body(await requestCode(ctx, 'getCode', DEMO_MAIN_USER, '10.7.0.1')).ok).toBe(1);
    expect(body(await requestCode(ctx, 'getCode', DEMO_MAIN_USER, '10.7.0.2'))).toMatchObject(tooOften);
    expect(body(await requestCode(ctx, 'getPasswordCode', DEMO_MAIN_USER, '10.7.0.3'))).toMatchObject(tooOften);
    ctx.server.clock.advance(MINUTE);
    expect(body(await requestCode(ctx, 'getPasswordCode', DEMO_MAIN_USER, '10.7.0.4')).ok).toBe(1);
    expect(ctx.sms.sent.map((sms) => sms.purpose)).toEqual(['register', 'resetPassword']);
  });

  it('lets one address ask once a minute, whatever the number', async () => {
    expect(body(await requestCode(ctx, 'getCode', '13900000001', '10.6.0.1')).ok).toBe(1);
    expect(body(await requestCode(ctx, 'getCode', '13900000002', '10.6.0.1'))).toMatchObject(tooOften);
    expect(body(await requestCode(ctx, 'getCode', '13900000002', '10.6.0.2')).ok).toBe(1);
  });

  it.each([
    {
      case: 'IPv6 addresses of one /64 network',
      first: '2001:db8:1:2::1',
      second: '2001:db8:1:2:ffff::9',
      limited: true,
    },
    { case: 'an IPv4 address and its IPv6-mapped form', first: '10.6.2.1', second: '::ffff:10.6.2.1', limited: true },
    { case: 'IPv6 addresses of two /64 networks', first: '2001:db8:1:2::1', second: '2001:db8:1:3::1', limited: false },
  ])('counts $case as one address: $limited', async ({ first, second, limited }) => {
    expect(body(await requestCode(ctx, 'getCode', '13900000001', first)).ok).toBe(1);
    const next = body(await requestCode(ctx, 'getCode', '13900000002', second));
    if (limited) expect(next).toMatchObject(tooOften);
    else expect(next.ok).toBe(1);
  });

  it.each([
    { case: 'phone', phone: () => NEW_PHONE, from: (i: number) => `10.5.0.${i + 10}` },
    { case: 'address', phone: (i: number) => `1390000001${i + 2}`, from: () => '10.5.1.1' },
  ])('allows five requests an hour per $case', async ({ phone, from }) => {
    for (let i = 0; i < 5; i += 1) {
      expect(body(await requestCode(ctx, 'getCode', phone(i), from(i))).ok).toBe(1);
      ctx.server.clock.advance(MINUTE);
    }
    expect(body(await requestCode(ctx, 'getCode', phone(5), from(5)))).toMatchObject(tooOften);
    ctx.server.clock.advance(HOUR - 5 * MINUTE + 1);
    expect(body(await requestCode(ctx, 'getCode', phone(6), from(6))).ok).toBe(1);
  });

  it('counts a request for a number without an account like any other', async () => {
    expect(body(await requestCode(ctx, 'getPasswordCode', NEW_PHONE, '10.4.0.1')).ok).toBe(1);
    expect(body(await requestCode(ctx, 'getPasswordCode', NEW_PHONE, '10.4.0.2'))).toMatchObject(tooOften);
  });
});

describe('registration', () => {
  let ctx: Context;
  beforeEach(async () => {
    ctx = await fresh();
  });
  afterEach(() => ctx.server.close());

  async function codeFor(phone = NEW_PHONE): Promise<string> {
    await requestCode(ctx, 'getCode', phone);
    return ctx.sms.lastCode(phone);
  }

  it('opens a main account under the phone number with its nickname', async () => {
    expect(body(await register(ctx, { code: await codeFor(), realName: '十个字的昵称正好十个' }))).toMatchObject({
      ok: 1,
      message: '注册成功',
    });
    const account = ctx.server.app.repos.accounts.findByUserName(NEW_PHONE);
    expect(account).toMatchObject({ type: 1, parentId: null, realName: '十个字的昵称正好十个' });
    const signedIn = body<{ type: number; oldUserName: string }>(await login(ctx.server.app, NEW_PHONE, NEW_PASSWORD));
    expect(signedIn).toMatchObject({ ok: 1, data: { type: 1, oldUserName: '' } });
  });

  it('tells only the phone owner that the number has an account', async () => {
    const code = await codeFor(DEMO_MAIN_USER);
    expect(body(await register(ctx, { phone: DEMO_MAIN_USER, code }))).toMatchObject({
      ok: 0,
      message: '该手机号已注册，请直接登录',
    });
    expect(body(await login(ctx.server.app, DEMO_MAIN_USER, PASSWORD)).ok).toBe(1);
  });

  it.each([
    { case: 'a code of five digits', fields: { code: '12345' }, message: '验证码为空或不正确' },
    { case: 'letters only', fields: { password: 'abcdefgh' }, message: '请输入(6-16位)数字和字母组成' },
    { case: 'digits only', fields: { password: '12345678' }, message: '请输入(6-16位)数字和字母组成' },
    { case: 'five characters', fields: { password: 'abc12' }, message: '请输入(6-16位)数字和字母组成' },
    {
      case: 'seventeen characters',
      fields: { password: 'abcdefgh123456789' },
      message: '请输入(6-16位)数字和字母组成',
    },
    {
      case: 'a character beyond letters and digits',
      fields: { password: 'abc_12345' },
      message: '请输入(6-16位)数字和字母组成',
    },
    { case: 'an empty nickname', fields: { realName: '' }, message: '昵称不能为空，长度不能超过10' },
    {
      case: 'a nickname of eleven characters',
      fields: { realName: '一二三四五六七八九十一' },
      message: '昵称不能为空，长度不能超过10',
    },
  ])('refuses $case and keeps the code for another try', async ({ fields, message }) => {
    const code = await codeFor();
    expect(body(await register(ctx, { code, ...fields }))).toMatchObject({ ok: 0, message, respCode: 1 });
    expect(body(await register(ctx, { code })).ok).toBe(1);
  });

  it('answers a malformed body with the envelope', async () => {
    const response = await post(ctx.server.app, 'user/register', {
      phone: NEW_PHONE,
      password: NEW_PASSWORD,
      code: 123456,
      realName: 'x',
    });
    expect(response.statusCode).toBe(400);
    expect(body(response)).toMatchObject({ ok: 0, message: '请求参数不正确：code', respCode: 2 });
  });
});

describe('password reset', () => {
  let ctx: Context;
  beforeEach(async () => {
    ctx = await fresh();
  });
  afterEach(() => ctx.server.close());

  it('replaces the password and ends every session of the account', async () => {
    const { app } = ctx.server;
    const before = await tokenFor(app);
    await requestCode(ctx, 'getPasswordCode', DEMO_MAIN_USER);
    const code = ctx.sms.lastCode(DEMO_MAIN_USER);
    expect(ctx.sms.sent.at(-1)?.purpose).toBe('resetPassword');
    expect(body(await reset(ctx, { code }))).toMatchObject({ ok: 1, message: '密码重置成功，请重新登录' });
    expect(body(await get(app, hostList, before))).toMatchObject(expired);
    expect(body(await login(app, DEMO_MAIN_USER, PASSWORD, '10.3.0.1')).ok).toBe(0);
    expect(body(await login(app, DEMO_MAIN_USER, NEW_PASSWORD, '10.3.0.2')).ok).toBe(1);
  });

  it('answers alike for a number without an account and a sub-account, and sends them nothing', async () => {
    const answers = [];
    for (const phone of [DEMO_MAIN_USER, NEW_PHONE, DEMO_SUB_USER]) {
      answers.push(body(await requestCode(ctx, 'getPasswordCode', phone)));
    }
    expect(answers[1]).toEqual(answers[0]);
    expect(answers[2]).toEqual(answers[0]);
    expect(ctx.sms.sent.map((sms) => sms.phone)).toEqual([DEMO_MAIN_USER]);
    // Without a code there is nothing to reset, and the refusal is that of a wrong code.
    expect(body(await reset(ctx, { phone: NEW_PHONE, code: '123456' }))).toMatchObject({
      message: '验证码错误或已过期',
    });
    expect(body(await reset(ctx, { phone: DEMO_SUB_USER, code: '123456' }))).toMatchObject({
      message: '验证码错误或已过期',
    });
  });

  it('refuses a new password that breaks the rule before it looks at the code', async () => {
    await requestCode(ctx, 'getPasswordCode', DEMO_MAIN_USER);
    const code = ctx.sms.lastCode(DEMO_MAIN_USER);
    expect(body(await reset(ctx, { code, password: 'onlyletters' }))).toMatchObject({
      message: '请输入(6-16位)数字和字母组成',
    });
    expect(body(await reset(ctx, { code })).ok).toBe(1);
  });
});
