import { beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, httpResponse, type FakePlatform } from '@/platform/fake';
import { setPlatform } from '@/platform';
import type { FailureRecord, HttpResponse } from '@/platform/types';
import { defineOperation } from '@/components/api/operation';
import { LOGIN_KEYS } from '@/config/loginStore';
import { getLoginPost } from './login.api';

const PASSWORD = 'pa55word-typed';
const TOKEN = 'f1e2d3c4b5a6-new-token';

const loginReply = {
  token: TOKEN,
  type: 2,
  oldUserName: 'old-account',
  jiankongye: 1,
  isweixintongzhi: 1,
  isshouquan: true,
};

let fake: FakePlatform;
let writes: string[];

beforeEach(() => {
  fake = createFakePlatform();
  writes = [];
  const set = fake.storage.set.bind(fake.storage);
  fake.storage.set = async (key, value) => {
    writes.push(key);
    await set(key, value);
  };
  setPlatform(fake);
});

/** Sends the login with one scripted answer and lets every callback run. */
async function login(answer: HttpResponse | FailureRecord, userName = ' 13800000001') {
  fake.answer = () => answer;
  getLoginPost(userName, PASSWORD);
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('the login request', () => {
  it('posts the typed name and password with an empty token, even when an old token is stored', async () => {
    fake.stored.set('USERS_KEY', 'old-token');
    await login(httpResponse(200, { ok: 0, message: 'x' }));

    const [sent] = fake.requests;
    expect(sent.request.method).toBe('POST');
    expect(sent.request.url).toMatch(/\/qlnet\/rest\/tokens\/getTokens$/);
    expect(sent.request.headers?.token).toBe('');
    expect(sent.request.data).toEqual({ userName: ' 13800000001', password: PASSWORD });
  });

  it('stores all seven keys in order over what a previous user left, then relaunches at the monitoring centre', async () => {
    const previous = {
      USERS_KEY: 'previous-token',
      QX_USER_NAME: 'someone-else',
      QX_USER_NAME_TYPE: 1,
      QX_OLD_USER_NAME_TYPE: 'their-old-account',
      QX_JIANKONGYE: '0',
      QX_WEIXINTONGZHI: 0,
      QX_WEIXINSHOUQUAN: false,
      QX_XIEYI: true,
    };
    for (const [key, value] of Object.entries(previous)) fake.stored.set(key, value);

    await login(httpResponse(200, { ok: 1, message: '登录成功', data: loginReply }));

    expect(writes).toEqual(LOGIN_KEYS);
    expect(Object.fromEntries(fake.stored)).toEqual({
      USERS_KEY: TOKEN,
      QX_USER_NAME: ' 13800000001',
      QX_USER_NAME_TYPE: 2,
      QX_OLD_USER_NAME_TYPE: 'old-account',
      QX_JIANKONGYE: 1,
      QX_WEIXINTONGZHI: 1,
      QX_WEIXINSHOUQUAN: true,
      QX_XIEYI: true,
    });
    expect(fake.navCalls).toEqual([{ kind: 'relaunch', url: 'pages/jiankCenter/jiankCenter' }]);
  });

  it('stores an absent older account as the empty text', async () => {
    const { oldUserName: _left, ...withoutOld } = loginReply;
    await login(httpResponse(200, { ok: '1', data: withoutOld }));
    expect(fake.stored.get('QX_OLD_USER_NAME_TYPE')).toBe('');
  });

  it('shows the refusal for 3 s and stores nothing', async () => {
    await login(httpResponse(200, { ok: 0, message: '用户名或密码错误' }));
    expect(fake.toasts).toEqual([{ text: '用户名或密码错误', duration: 3000 }]);
    expect(writes).toEqual([]);
    expect(fake.navCalls).toEqual([]);
  });

  it.each([
    ['HTTP 404', httpResponse(404, { ok: 1, data: loginReply })],
    ['HTTP 500', httpResponse(500, { ok: 1, data: loginReply })],
    ['no answer', { errMsg: 'request:fail' }],
    ['another ok value', httpResponse(200, { ok: 2, data: loginReply })],
    ['no body', httpResponse(200, '')],
  ])('%s: nothing shown, nothing stored', async (_case, answer) => {
    await login(answer);
    expect(fake.toasts).toEqual([]);
    expect(writes).toEqual([]);
    expect(fake.navCalls).toEqual([]);
  });

  it('writes neither the password nor the token to the debug log', async () => {
    await login(httpResponse(200, { ok: 1, data: loginReply }));
    expect(fake.logLines.some((line) => line.startsWith('👍 getMockDataMethodPost success: '))).toBe(true);
    for (const line of fake.logLines) {
      expect(line).not.toContain(PASSWORD);
      expect(line).not.toContain(TOKEN);
    }
  });
});

describe('when a login ends', () => {
  it('clears only the token; the account keys and the agreement stay', async () => {
    fake.stored.set('QX_XIEYI', true);
    await login(httpResponse(200, { ok: 1, data: loginReply }));

    // The server reports the login as ended on a later call; the user confirms the dialog.
    const anyCall = defineOperation<[]>({
      method: 'GET',
      path: '/rest/hHostInfoController/managelist',
      fields: [],
      source: 'test',
    });
    fake.answer = () => httpResponse(200, { ok: 0, respCode: -1000 });
    anyCall();
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(fake.modals).toEqual([expect.objectContaining({ title: '重新登入', content: '登入超时' })]);
    expect(fake.stored.get('USERS_KEY')).toBe('');
    expect(fake.stored.get('QX_USER_NAME_TYPE')).toBe(2);
    expect(fake.stored.get('QX_JIANKONGYE')).toBe(1);
    expect(fake.stored.get('QX_OLD_USER_NAME_TYPE')).toBe('old-account');
    expect(fake.stored.get('QX_XIEYI')).toBe(true);
  });
});
