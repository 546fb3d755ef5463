import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFetchHttp, encodeFields, withQuery } from './http';

type Call = { url: string; init: RequestInit };

/** A fetch that records its calls and answers with `body` (or never, for 'hang'). */
function stubFetch(answer: { status?: number; body?: string; headers?: Record<string, string> } | 'hang' | 'fail') {
  const calls: Call[] = [];
  const fetchImpl = vi.fn((url: string, init: RequestInit) => {
    calls.push({ url, init });
    if (answer === 'fail') return Promise.reject(new TypeError('Failed to fetch'));
    if (answer === 'hang') {
      // like a real fetch: only the signal ends it
      return new Promise<Response>((_, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    }
    return Promise.resolve(new Response(answer.body ?? '', { status: answer.status ?? 200, headers: answer.headers }));
  });
  return { calls, http: createFetchHttp(fetchImpl as unknown as typeof fetch) };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('fields', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['plain', { hostNo: 'H1', n: 2 }, 'hostNo=H1&n=2'],
    [
      'percent-encoded',
      { sceneName: '厨房 & 库', 'a=b': '?' },
      'sceneName=%E5%8E%A8%E6%88%BF%20%26%20%E5%BA%93&a%3Db=%3F',
    ],
    ['undefined left out, null empty, truth values as text', { a: undefined, b: null, c: false }, 'b=&c=false'],
  ])('%s', (_, data, query) => {
    expect(encodeFields(data)).toBe(query);
  });

  it.each([
    ['/rest/a', '/rest/a?x=1'],
    ['/rest/a?hostNo=H1', '/rest/a?hostNo=H1&x=1'],
    ['/rest/a?', '/rest/a?x=1'],
    ['/rest/a#top', '/rest/a?x=1#top'],
  ])('query of %s', (url, expected) => {
    expect(withQuery(url, { x: 1 })).toBe(expected);
  });
});

describe('fetch-based request', () => {
  it('GET sends the fields in the query and no body', async () => {
    const { calls, http } = stubFetch({ body: '{"ok":1}' });
    const answer = await http.request({
      url: 'http://h/qlnet/rest/x',
      method: 'GET',
      headers: { token: 't' },
      data: { oldUserName: '老 用户', hSceneId: '' },
    }).result;
    expect(calls[0].url).toBe('http://h/qlnet/rest/x?oldUserName=%E8%80%81%20%E7%94%A8%E6%88%B7&hSceneId=');
    expect(calls[0].init).toMatchObject({ method: 'GET', headers: { token: 't' } });
    expect(calls[0].init.body).toBeUndefined();
    expect(answer).toEqual({
      statusCode: 200,
      data: { ok: 1 },
      header: { 'content-type': 'text/plain;charset=UTF-8' },
    });
  });

  it.each([
    ['POST', 'json', 'application/json', '{"userName":"u","n":1}'],
    ['DELETE', 'json', 'application/json', '{"userName":"u","n":1}'],
    ['POST', 'form', 'application/x-www-form-urlencoded', 'userName=u&n=1'],
  ] as const)('%s with %s sends the fields as body', async (method, contentType, type, body) => {
    const { calls, http } = stubFetch({ body: '{}' });
    await http.request({ url: '/qlnet/rest/x', method, contentType, data: { userName: 'u', n: 1 } }).result;
    expect(calls[0].url).toBe('/qlnet/rest/x');
    expect(calls[0].init.method).toBe(method);
    expect(calls[0].init.headers).toEqual({ 'content-type': type });
    expect(calls[0].init.body).toBe(body);
  });

  it.each([
    ['text', 'Bad Gateway', 502, 'Bad Gateway'],
    ['an empty body', '', 200, ''],
    ['JSON', '[1,2]', 404, [1, 2]],
  ])('a body of %s is given as it parses', async (_, body, status, data) => {
    const { http } = stubFetch({ status, body });
    const answer = await http.request({ url: '/x', method: 'GET' }).result;
    expect(answer).toMatchObject({ statusCode: status, data });
  });

  it('a network error gives "request:fail"', async () => {
    const { http } = stubFetch('fail');
    expect(await http.request({ url: '/x', method: 'POST', data: {} }).result).toEqual({ errMsg: 'request:fail' });
  });

  it('abort cancels the fetch and gives "request:fail abort"', async () => {
    const { calls, http } = stubFetch('hang');
    const task = http.request({ url: '/x', method: 'GET' });
    task.abort();
    expect(await task.result).toEqual({ errMsg: 'request:fail abort' });
    expect(calls[0].init.signal?.aborted).toBe(true);
  });

  it('abort after the answer changes nothing', async () => {
    const { http } = stubFetch({ body: '{"ok":1}' });
    const task = http.request({ url: '/x', method: 'GET' });
    const answer = await task.result;
    task.abort();
    expect(await task.result).toBe(answer);
    expect(answer).toMatchObject({ statusCode: 200 });
  });

  it.each([
    ['the default 60000 ms', undefined, 60000],
    ['its own time-out', 5000, 5000],
  ])('no answer within %s gives "request:fail" and cancels the fetch', async (_, timeout, limit) => {
    vi.useFakeTimers();
    const { calls, http } = stubFetch('hang');
    let result: unknown;
    void http.request({ url: '/x', method: 'GET', timeout }).result.then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ errMsg: 'request:fail' });
    expect(calls[0].init.signal?.aborted).toBe(true);
  });

  it('fields that cannot be written as JSON give "request:fail", nothing is sent', async () => {
    const { calls, http } = stubFetch({ body: '' });
    const answer = await http.request({ url: '/x', method: 'POST', data: { n: 1n } }).result;
    expect(answer).toEqual({ errMsg: 'request:fail' });
    expect(calls).toHaveLength(0);
  });
});
