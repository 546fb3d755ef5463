import { describe, expect, it, vi } from 'vitest';
import type { FailureRecord, Http, HttpRequest, HttpResponse } from '../types';
import { ABORTED, FAILED } from './httpRecords';
import { createLazyHttp } from './lazyHttp';

const request: HttpRequest = { url: 'http://127.0.0.1/x', method: 'GET', data: { a: 1 } };
const answer: HttpResponse = { statusCode: 200, data: { ok: 1 }, header: {} };

/** An inner request whose answer the test gives, with what it was asked and whether it was aborted. */
function innerHttp() {
  const sent: HttpRequest[] = [];
  const aborts: number[] = [];
  const answers: ((value: HttpResponse | FailureRecord) => void)[] = [];
  const http: Http = {
    request(asked) {
      sent.push(asked);
      const index = sent.length - 1;
      let settle!: (value: HttpResponse | FailureRecord) => void;
      const result = new Promise<HttpResponse | FailureRecord>((resolve) => (settle = resolve));
      answers.push(settle);
      return {
        result,
        abort() {
          aborts.push(index);
          settle(ABORTED);
        },
      };
    },
  };
  return { http, sent, aborts, answers };
}

/** A load the test lets through (or fails) when it wants. */
function deferredLoad(http: Http) {
  const releases: { ok: () => void; fail: () => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<Http>((resolve, reject) => {
        releases.push({ ok: () => resolve(http), fail: () => reject(new Error('chunk failed')) });
      }),
  );
  return { load, releases };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the request loaded on first use', () => {
  it('sends once its code has arrived, loads that code once, and answers with the request', async () => {
    const inner = innerHttp();
    const { load, releases } = deferredLoad(inner.http);
    const lazy = createLazyHttp(load);
    const first = lazy.request(request);
    const second = lazy.request({ ...request, url: 'http://127.0.0.1/y' });
    expect(inner.sent).toEqual([]);
    releases[0].ok();
    await flush();
    expect(inner.sent.map((r) => r.url)).toEqual(['http://127.0.0.1/x', 'http://127.0.0.1/y']);
    inner.answers[1](FAILED);
    inner.answers[0](answer);
    expect(await first.result).toEqual(answer);
    expect(await second.result).toEqual(FAILED);
    lazy.request(request);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    { when: 'before its code arrives', abortAt: 'before' as const, sent: 0, innerAborts: [] },
    { when: 'once it is sent', abortAt: 'after' as const, sent: 1, innerAborts: [0] },
  ])('aborted $when: settles with the abort record', async ({ abortAt, sent, innerAborts }) => {
    const inner = innerHttp();
    const { load, releases } = deferredLoad(inner.http);
    const task = createLazyHttp(load).request(request);
    if (abortAt === 'before') task.abort();
    releases[0].ok();
    await flush();
    if (abortAt === 'after') task.abort();
    expect(await task.result).toEqual(ABORTED);
    expect(inner.sent).toHaveLength(sent);
    expect(inner.aborts).toEqual(innerAborts);
    // Aborting a settled task sends nothing.
    task.abort();
    await flush();
    expect(inner.sent).toHaveLength(sent);
  });

  it('settles like an unanswered request when its code cannot be loaded, and tries again on the next', async () => {
    const inner = innerHttp();
    const { load, releases } = deferredLoad(inner.http);
    const lazy = createLazyHttp(load);
    const failed = lazy.request(request);
    releases[0].fail();
    expect(await failed.result).toEqual(FAILED);
    const retried = lazy.request(request);
    releases[1].ok();
    await flush();
    inner.answers[0](answer);
    expect(await retried.result).toEqual(answer);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
