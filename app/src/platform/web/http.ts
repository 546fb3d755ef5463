import type { FailureRecord, Http, HttpRequest, HttpResponse, HttpTask } from '../types';
import { ABORTED, FAILED } from './httpRecords';

// The plain HTTP request over `fetch`. It serves the browser and the phone's web
// view alike: native HTTP stays off, and the server allows the app's origins.
//
// A request that gets no HTTP answer settles with a failure record instead of
// a response:
//   - cancelled by `abort()`        → { errMsg: 'request:fail abort' }
//   - network error or no answer
//     within the time-out         → { errMsg: 'request:fail' }
// A time-out is a request that got no answer, so it is reported like any other
// unanswered request; the caller's success never sees it.

export const DEFAULT_TIMEOUT = 60000;

export { ABORTED, FAILED };

type Fetch = typeof fetch;

function fieldText(value: unknown): string {
  if (value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Percent-encoded `name=value` pairs; fields whose value is undefined are left out. */
export function encodeFields(data: Record<string, unknown> | undefined): string {
  if (!data) return '';
  return Object.entries(data)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(fieldText(value))}`)
    .join('&');
}

/** The address with the fields appended to its query (an existing query is kept). */
export function withQuery(url: string, data: Record<string, unknown> | undefined): string {
  const query = encodeFields(data);
  if (query === '') return url;
  const hashAt = url.indexOf('#');
  const base = hashAt >= 0 ? url.slice(0, hashAt) : url;
  const hash = hashAt >= 0 ? url.slice(hashAt) : '';
  const joiner = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?';
  return `${base}${joiner}${query}${hash}`;
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function buildInit(request: HttpRequest, signal: AbortSignal): { url: string; init: RequestInit } {
  const headers: Record<string, string> = { ...request.headers };
  if (request.method === 'GET') {
    return { url: withQuery(request.url, request.data), init: { method: 'GET', headers, signal } };
  }
  let body: string;
  if (request.contentType === 'form') {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    body = encodeFields(request.data);
  } else {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(request.data ?? {});
  }
  return { url: request.url, init: { method: request.method, headers, body, signal } };
}

/**
 * `fetchImpl` is looked up at every request when not given, so a test can stub
 * the global `fetch`.
 */
export function createFetchHttp(fetchImpl?: Fetch): Http {
  return {
    request(request): HttpTask {
      const controller = new AbortController();
      let settled = false;
      let settle!: (answer: HttpResponse | FailureRecord) => void;
      const result = new Promise<HttpResponse | FailureRecord>((resolve) => {
        settle = (answer) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          resolve(answer);
        };
      });

      const timer = setTimeout(() => {
        settle(FAILED);
        controller.abort();
      }, request.timeout ?? DEFAULT_TIMEOUT);

      void (async () => {
        try {
          const { url, init } = buildInit(request, controller.signal);
          const response = await (fetchImpl ?? globalThis.fetch)(url, init);
          const text = await response.text();
          const header: Record<string, string> = {};
          response.headers.forEach((value, name) => {
            header[name] = value;
          });
          settle({ statusCode: response.status, data: parseBody(text), header });
        } catch {
          // After an abort or a time-out the result is settled already.
          settle(FAILED);
        }
      })();

      return {
        result,
        abort() {
          if (settled) return;
          settle(ABORTED);
          controller.abort();
        },
      };
    },
  };
}
