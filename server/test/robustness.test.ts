import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_MAIN_USER } from '../src/seed/demo.js';
import { body, INTERNALS, PASSWORD, startServer, tokenFor, type TestServer } from './helpers.js';

// Every malformed request gets the refusal envelope: readable text in message and msg,
// never a stack trace or a word about the server's inside.

describe('malformed requests', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startServer({}, (app) => {
      app.get('/qlnet/rest/test/explode', async () => {
        throw new Error('SQLITE_CORRUPT at /srv/secret/path.ts:12');
      });
    });
    token = await tokenFor(server.app);
  });
  afterAll(() => server.close());

  const json = { 'content-type': 'application/json' };
  const login = '/qlnet/rest/tokens/getTokens';
  const command = '/qlnet/rest/hHostInfoController/switchControlStatusPost';

  it.each([
    {
      case: 'broken JSON',
      url: login,
      headers: json,
      payload: '{"userName": "13800000001", "password": ',
      status: 400,
      message: '请求格式不正确',
    },
    { case: 'an empty JSON body', url: login, headers: json, payload: '', status: 400, message: '请求格式不正确' },
    { case: 'a JSON array', url: login, headers: json, payload: '[]', status: 400, message: '请求参数不正确：body' },
    {
      case: 'no body at all',
      url: login,
      headers: {},
      payload: undefined,
      status: 400,
      message: '请求参数不正确：body',
    },
    {
      case: 'a form body',
      url: login,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'userName=a&password=b',
      status: 415,
      message: '请求格式不受支持，请以 JSON 发送',
    },
    {
      case: 'a missing password',
      url: login,
      headers: json,
      payload: JSON.stringify({ userName: DEMO_MAIN_USER }),
      status: 400,
      message: '请求参数不正确：password',
    },
    {
      case: 'a number for the user name',
      url: login,
      headers: json,
      payload: JSON.stringify({ userName: 13800000001, password: PASSWORD }),
      status: 400,
      message: '请求参数不正确：userName',
    },
    {
      case: 'an object for the password',
      url: login,
      headers: json,
      payload: JSON.stringify({ userName: DEMO_MAIN_USER, password: { $ne: '' } }),
      status: 400,
      message: '请求参数不正确：password',
    },
    {
      case: 'a huge body',
      url: login,
      headers: json,
      payload: JSON.stringify({ userName: 'x'.repeat(100_000), password: 'y' }),
      status: 413,
      message: '请求内容过大',
    },
    {
      case: 'an overlong user name',
      url: login,
      headers: json,
      payload: JSON.stringify({ userName: 'x'.repeat(65), password: 'y' }),
      status: 400,
      message: '请求参数不正确：userName',
    },
    {
      case: 'a prototype-polluting body',
      url: login,
      headers: json,
      payload: '{"userName":"a","password":"b","__proto__":{"x":1}}',
      status: 400,
      message: '请求格式不正确',
    },
  ])('refuses $case', async ({ url, headers, payload, status, message }) => {
    const response = await server.app.inject({ method: 'POST', url, headers, payload });
    expect(response.statusCode).toBe(status);
    expect(body(response)).toEqual({ ok: 0, message, msg: message, data: null, respCode: 2 });
    expect(response.body).not.toMatch(INTERNALS);
  });

  it.each([
    {
      case: 'a list for the slave number',
      payload: { slaveNo: ['01'], hostNo: '8800000000000001', controlStatus: '1' },
      message: '请求参数不正确：slaveNo',
    },
    {
      case: 'a truth value for the status',
      payload: { slaveNo: '01', hostNo: '8800000000000001', controlStatus: true },
      message: '请求参数不正确：controlStatus',
    },
    {
      case: 'a missing host number',
      payload: { slaveNo: '01', controlStatus: '1' },
      message: '请求参数不正确：hostNo',
    },
    {
      case: 'an empty host number',
      payload: { slaveNo: '01', hostNo: '', controlStatus: '1' },
      message: '请求参数不正确：hostNo',
    },
  ])('refuses a command with $case', async ({ payload, message }) => {
    const response = await server.app.inject({ method: 'POST', url: command, headers: { token }, payload });
    expect(response.statusCode).toBe(400);
    expect(body(response)).toMatchObject({ ok: 0, message, msg: message });
  });

  it('refuses a repeated query field', async () => {
    const response = await server.app.inject({
      method: 'GET',
      url: '/qlnet/rest/hHostInfoController/managelist?hSceneId=1&hSceneId=2',
      headers: { token },
    });
    expect(response.statusCode).toBe(400);
    expect(body(response)).toMatchObject({ ok: 0, message: '请求参数不正确：hSceneId' });
  });

  it.each([
    { method: 'GET' as const, url: '/qlnet/rest/nothing/here' },
    { method: 'POST' as const, url: '/qlnet/rest/hHostInfoController/managelist' },
    { method: 'GET' as const, url: '/qlnet/rest/tokens/getTokens' },
  ])('answers $method $url, which does not exist, with the envelope', async ({ method, url }) => {
    const response = await server.app.inject({ method, url, headers: { token } });
    expect(response.statusCode).toBe(404);
    expect(body(response)).toMatchObject({ ok: 0, message: '接口不存在', msg: '接口不存在' });
  });

  it('answers an internal failure with a 500 that names nothing internal', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/qlnet/rest/test/explode' });
    expect(response.statusCode).toBe(500);
    expect(body(response)).toEqual({
      ok: 0,
      message: '服务器繁忙，请稍后再试',
      msg: '服务器繁忙，请稍后再试',
      data: null,
      respCode: 9,
    });
    expect(response.body).not.toMatch(INTERNALS);
  });

  it('keeps API answers out of caches', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: login,
      payload: { userName: DEMO_MAIN_USER, password: PASSWORD },
    });
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.headers['content-type']).toMatch(/^application\/json/);
  });
});
