import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_MAIN_USER } from '../src/seed/demo.js';
import { body, get, login, PASSWORD, post, startServer, type TestServer } from './helpers.js';

describe('log lines', () => {
  const lines: string[] = [];
  let server: TestServer;
  const secrets: string[] = [PASSWORD, 'Wr0ngSecret'];

  beforeAll(async () => {
    server = await startServer({ log: { level: 'trace', stream: { write: (line) => void lines.push(line) } } });
    const app = server.app;
    const reply = body<{ token: string }>(await login(app, DEMO_MAIN_USER));
    const token = reply.data!.token;
    secrets.push(token);
    await login(app, DEMO_MAIN_USER, 'Wr0ngSecret');
    await get(app, 'hHostInfoController/managelist?hSceneId=&oldUserName=', token);
    await post(app, 'hHostInfoController/switchControlStatusPost', { hostNo: '8800000000000001', slaveNo: '02', controlStatus: '1' }, token);
    // Malformed bodies are quoted by the JSON parser's message; that message must not reach the log.
    await app.inject({
      method: 'POST',
      url: '/qlnet/rest/tokens/getTokens',
      headers: { 'content-type': 'application/json', token },
      payload: `{"userName":"${DEMO_MAIN_USER}","password":"${PASSWORD}"`,
    });
    await app.inject({
      method: 'POST',
      url: `/qlnet/rest/tokens/getTokens?password=${PASSWORD}`,
      payload: { userName: 5, password: PASSWORD },
    });
    await post(app, 'tokens/cancel', {}, token);
    await get(app, 'hHostInfoController/managelist', token);
  });
  afterAll(() => server.close());

  it('are written for the requests', () => {
    expect(lines.length).toBeGreaterThan(10);
    expect(lines.some((line) => line.includes('/qlnet/rest/tokens/getTokens'))).toBe(true);
  });

  it('never carry a password or a token', () => {
    for (const secret of secrets) {
      const leaking = lines.filter((line) => line.includes(secret));
      expect(leaking, `lines with "${secret.slice(0, 4)}…"`).toEqual([]);
    }
  });
});
