import { beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, httpResponse, type FakePlatform } from '@/platform/fake';
import { setPlatform } from '@/platform';
import type { FailureRecord, HttpResponse } from '@/platform/types';
import { ApiClient, joinUrl, TOKEN_FREE_PATHS } from './client';

let fake: FakePlatform;

/** Lets the client's storage reads, the answer and the callbacks run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

interface Seen {
  success: unknown[];
  fail: unknown[];
  complete: number;
}

function send(path: string, answer?: HttpResponse | FailureRecord) {
  if (answer) fake.answer = () => answer;
  const seen: Seen = { success: [], fail: [], complete: 0 };
  new ApiClient().post(
    path,
    { a: 1 },
    {
      success: (reply) => seen.success.push(reply),
      fail: (reason) => seen.fail.push(reason),
      complete: () => (seen.complete += 1),
    },
  );
  return seen;
}

beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
});

describe('joining base address and path', () => {
  it.each([
    ['http://localhost:8080/qlnet/', '/rest/x/y', 'http://localhost:8080/qlnet/rest/x/y'],
    ['http://localhost:8080/qlnet', '/rest/x/y', 'http://localhost:8080/qlnet/rest/x/y'],
    ['http://localhost:8080/qlnet//', 'rest/x/y', 'http://localhost:8080/qlnet/rest/x/y'],
    ['/qlnet/', '/rest/x/y?hostNo=1', '/qlnet/rest/x/y?hostNo=1'],
    ['https://iot.example.com/qlnet/', '/rest/x', 'https://iot.example.com/qlnet/rest/x'],
  ])('%s + %s', (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url);
  });

  it('sends to the configured base with its default header and time-out', async () => {
    fake.stored.set('USERS_KEY', 'tok-1');
    send('/rest/hHostInfoController/managelist');
    await settle();
    const { request } = fake.requests[0];
    expect(request.url).toBe('http://localhost:8080/qlnet/rest/hHostInfoController/managelist');
    expect(request).toMatchObject({ method: 'POST', contentType: 'json', timeout: 60000, data: { a: 1 } });
  });
});

describe('global request rule', () => {
  it.each(TOKEN_FREE_PATHS.map((path) => [path]))(
    '%s goes out with the empty token header even when a token is stored',
    async (path) => {
      fake.stored.set('USERS_KEY', 'stored-token');
      send(path);
      await settle();
      expect(fake.requests).toHaveLength(1);
      expect(fake.requests[0].request.headers).toEqual({ token: '' });
      expect(fake.logLines).not.toContain('📖 is global request token');
    },
  );

  it('a path that contains a listed path (here behind a query) also goes out without a token', async () => {
    fake.stored.set('USERS_KEY', 'stored-token');
    send('/rest/noticeController/systematic?page=1');
    await settle();
    expect(fake.requests[0].request.headers).toEqual({ token: '' });
  });

  it.each([
    ['never written', undefined],
    ['the empty text', ''],
  ])('token %s: nothing is sent, the empty text is stored, the app relaunches at login', async (_, stored) => {
    if (stored !== undefined) fake.stored.set('USERS_KEY', stored);
    const seen = send('/rest/hHostInfoController/managelist', httpResponse(200, { ok: 1 }));
    await settle();
    expect(fake.requests).toHaveLength(0);
    expect(fake.stored.get('USERS_KEY')).toBe('');
    expect(fake.navCalls).toEqual([{ kind: 'relaunch', url: 'pages/index/login' }]);
    expect(seen).toEqual({ success: [], fail: [], complete: 1 });
  });

  it('a stored token is set as header and the rule says so', async () => {
    fake.stored.set('USERS_KEY', 'abc');
    send('/rest/hSceneTypeController/list');
    await settle();
    expect(fake.requests[0].request.headers).toEqual({ token: 'abc' });
    expect(fake.logLines.slice(0, 2)).toEqual(['📖 is global request interceptors111', '📖 is global request token']);
  });

  it('reads the token anew for every request', async () => {
    fake.stored.set('USERS_KEY', 'first');
    send('/rest/a/b');
    await settle();
    fake.stored.set('USERS_KEY', 'second');
    send('/rest/a/b');
    await settle();
    expect(fake.requests.map((r) => r.request.headers?.token)).toEqual(['first', 'second']);
  });
});

describe('global response rule', () => {
  beforeEach(() => {
    fake.stored.set('USERS_KEY', 'tok');
  });

  it.each<[string, HttpResponse | FailureRecord, 'success' | 'fail', unknown?]>([
    ['200 ok 1', httpResponse(200, { ok: 1, data: [] }), 'success'],
    ['201 without body', httpResponse(201, ''), 'success'],
    ['302', httpResponse(302, { respCode: -1000 }), 'success'],
    ['404', httpResponse(404, { ok: 0 }), 'fail', 'nooooo'],
    ['500', httpResponse(500, 'boom'), 'fail', 'nooooo'],
    ['request:fail', { errMsg: 'request:fail' }, 'fail', { errMsg: 'request:fail' }],
    ['request:fail abort', { errMsg: 'request:fail abort' }, 'fail', { errMsg: 'request:fail abort' }],
    ['another failure record', { errMsg: 'request:fail timeout' }, 'success'],
    ['a known record with more fields', { errMsg: 'request:fail', code: 7 } as FailureRecord, 'success'],
  ])('%s', async (_, answer, outcome, reason) => {
    const seen = send('/rest/a/b', answer);
    await settle();
    if (outcome === 'success') {
      expect(seen.success).toEqual([answer]);
      expect(seen.fail).toEqual([]);
    } else {
      expect(seen.success).toEqual([]);
      expect(seen.fail).toEqual([reason]);
    }
    expect(seen.complete).toBe(1);
    expect(fake.modals).toEqual([]);
  });

  it.each([
    ['the number -1000', { ok: 1, respCode: -1000 }],
    ['the text "-1000"', { ok: 1, respCode: '-1000' }],
    ['ok 0 with -1000', { ok: 0, message: '登录失效', respCode: -1000 }],
  ])('200 with respCode %s: re-login dialog, and the caller still gets the answer', async (_, body) => {
    fake.modalAnswers = [true];
    const seen = send('/rest/a/b', httpResponse(200, body));
    await settle();
    expect(fake.modals).toEqual([{ title: '重新登入', content: '登入超时', showCancel: false }]);
    expect(fake.logLines).toContain('响应退出');
    expect(seen.success).toEqual([httpResponse(200, body)]);
    expect(fake.stored.get('USERS_KEY')).toBe('');
    expect(fake.navCalls).toEqual([{ kind: 'relaunch', url: 'pages/index/login' }]);
  });

  it('the dialog shows for a token-free path too, and the caller runs while it is open', async () => {
    let answerDialog!: (confirmed: boolean) => void;
    fake.ui.modal = (options) => {
      fake.modals.push(options);
      return new Promise((resolve) => (answerDialog = resolve));
    };
    const seen = send('/rest/tokens/getTokens', httpResponse(200, { ok: 0, respCode: -1000 }));
    await settle();
    expect(fake.modals).toHaveLength(1);
    expect(seen.success).toHaveLength(1);
    expect(fake.stored.get('USERS_KEY')).toBe('tok');
    expect(fake.navCalls).toEqual([]);
    answerDialog(true);
    await settle();
    expect(fake.stored.get('USERS_KEY')).toBe('');
    expect(fake.navCalls).toEqual([{ kind: 'relaunch', url: 'pages/index/login' }]);
  });

  it.each([
    ['another respCode', { ok: 1, respCode: 0 }],
    ['-1000 as a field other than respCode', { ok: 1, data: -1000 }],
    ['a body that is text', '-1000'],
  ])('no dialog for %s', async (_, body) => {
    send('/rest/a/b', httpResponse(200, body));
    await settle();
    expect(fake.modals).toEqual([]);
  });

  it.each([
    ['302', 302, 'is 3xx'],
    ['404', 404, 'is 4xx or 5xx'],
    ['503', 503, 'is 4xx or 5xx'],
  ])('%s writes its status line after the rule line', async (_, status, line) => {
    send('/rest/a/b', httpResponse(status, {}));
    await settle();
    const at = fake.logLines.indexOf('📫 is global response interceptors');
    expect(at).toBeGreaterThanOrEqual(0);
    expect(fake.logLines[at + 1]).toBe(line);
  });
});

describe('abort by handle', () => {
  it.each([
    ['before the request is sent', false],
    ['while it is in flight', true],
  ])('%s: the request is cancelled and success never runs', async (_, afterSend) => {
    fake.stored.set('USERS_KEY', 'tok');
    const seen: Seen = { success: [], fail: [], complete: 0 };
    const client = new ApiClient();
    const handle = client.get(
      '/rest/a/b',
      {},
      {
        success: (reply) => seen.success.push(reply),
        fail: (reason) => seen.fail.push(reason),
        complete: () => (seen.complete += 1),
      },
    );
    if (afterSend) await settle();
    client.abort(handle);
    await settle();
    expect(fake.requests).toHaveLength(1);
    expect(fake.requests[0].aborted).toBe(true);
    expect(seen).toEqual({ success: [], fail: [{ errMsg: 'request:fail abort' }], complete: 1 });
  });
});

describe('instances', () => {
  it('rules of one instance do not reach another', async () => {
    fake.stored.set('USERS_KEY', 'tok');
    fake.answer = () => httpResponse(200, { ok: 1 });
    const seenBy: string[] = [];
    const first = new ApiClient();
    first.addRequestRule((request) => {
      seenBy.push(`first ${request.path}`);
      return request;
    });
    first.get('/rest/one');
    new ApiClient().get('/rest/two');
    await settle();
    expect(seenBy).toEqual(['first /rest/one']);
  });

  it('per-call rules see the request with its token, and every answer, 4xx included', async () => {
    fake.stored.set('USERS_KEY', 'tok');
    fake.answer = () => httpResponse(404, 'missing');
    const client = new ApiClient();
    const seen: unknown[] = [];
    client.addRequestRule((request) => {
      seen.push(request.header.token);
      return request;
    });
    client.addResponseRule((answer) => {
      seen.push(answer);
      return answer;
    });
    client.delete('/rest/a/b');
    await settle();
    expect(seen).toEqual(['tok', httpResponse(404, 'missing')]);
  });

  it('a storage that cannot be read ends the call in fail and complete', async () => {
    const broken = new Error('keychain locked');
    fake.storage.get = async () => {
      throw broken;
    };
    const seen = send('/rest/a/b');
    await settle();
    expect(fake.requests).toHaveLength(0);
    expect(seen).toEqual({ success: [], fail: [broken], complete: 1 });
  });
});
