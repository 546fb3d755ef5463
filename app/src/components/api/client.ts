import { settings } from '@/config/settings';
import { createLoginStore } from '@/config/loginStore';
import { sameValue } from '@/components/compare';
import { getPlatform } from '@/platform';
import type { ContentType, FailureRecord, HttpMethod, HttpResponse, Platform } from '@/platform/types';
import type { ApiReply, ApiResponse } from './types';
import { maskForLog } from './mask';

// The app's one configured HTTP client for the REST server. The configuration
// and the two global rules are shared by every instance; an instance lives for
// one call and carries that call's own rules.
//
// Order of the rules: the global request rule runs first (it may cancel the
// request and it adds the token), then the per-call request rules, so these see
// the request as it is sent. An answer passes the per-call response rules first,
// so that every answer is seen by them, then the global response rule, which
// decides what the caller gets.
//
// What the callbacks receive:
//   answer passed on                → success(reply), then complete
//   4xx / 5xx                       → fail('nooooo'), then complete
//   no answer ("request:fail" or
//   "request:fail abort")           → fail(the failure record), then complete
//   not sent: no token stored       → complete only (the user is sent to login)
//   the request could not be built  → fail(error), then complete
// `complete` runs after every call, so screens can always stop their indicators.

/** The login screen, where a missing or expired login sends the user. */
export const LOGIN_PAGE = 'pages/index/login';

/** Paths that go out without a token: login, notices, version check, registration and reset. */
export const TOKEN_FREE_PATHS: readonly string[] = [
  '/rest/tokens/getTokens',
  '/rest/noticeController/systematic',
  '/rest/hVersionAppController/chekVersion',
  '/rest/user/getCode',
  '/rest/user/register',
  '/rest/user/getPasswordCode',
  '/rest/user/forgetpasswordCode',
];

/** The reason a 4xx or 5xx answer is rejected with. */
export const REJECTED = 'nooooo';

export const apiConfig = {
  baseURL: settings.apiBase,
  header: { token: '' } as Readonly<Record<string, string>>,
  timeout: 60000,
} as const;

/** A request as the rules see it. */
export interface ApiRequest {
  method: HttpMethod;
  /** Below the base address: "/rest/…", possibly with a query. */
  path: string;
  /** The full address. */
  url: string;
  data: Record<string, unknown>;
  header: Record<string, string>;
  contentType: ContentType;
  timeout: number;
}

/** An answer as the rules see it: an HTTP response or a failure record. */
export type ApiAnswer = HttpResponse | FailureRecord;

export type RequestRule = (request: ApiRequest) => ApiRequest;
export type ResponseRule = (answer: ApiAnswer) => ApiAnswer;

/** The client's own callbacks: complete receives what the call ended with. */
export interface ClientCallbacks<D = unknown> {
  success?: (reply: ApiReply<D>) => void;
  fail?: (reason: unknown) => void;
  complete?: (outcome: unknown) => void;
}

export interface RequestOptions<D = unknown> extends ClientCallbacks<D> {
  method: HttpMethod;
  path: string;
  data?: Record<string, unknown> | Promise<Record<string, unknown>>;
  contentType?: ContentType;
}

/** The handle of a request in flight. */
export interface RequestHandle {
  /** Cancels the request; before it is sent, it is cancelled the moment it is sent. */
  abort(): void;
}

/** Base and path with exactly one slash between them; a base may be relative. */
export function joinUrl(base: string, path: string): string {
  if (path === '') return base;
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

export function isTokenFree(path: string): boolean {
  return TOKEN_FREE_PATHS.some((free) => path.includes(free));
}

/** Exactly `{errMsg: 'request:fail'}` or `{errMsg: 'request:fail abort'}` and nothing more. */
export function isKnownFailure(answer: unknown): boolean {
  if (typeof answer !== 'object' || answer === null) return false;
  const keys = Object.keys(answer);
  if (keys.length !== 1 || keys[0] !== 'errMsg') return false;
  const errMsg = (answer as FailureRecord).errMsg;
  return errMsg === 'request:fail' || errMsg === 'request:fail abort';
}

function isResponse(answer: ApiAnswer): answer is HttpResponse {
  return typeof (answer as HttpResponse).statusCode === 'number';
}

const CANCELLED = Symbol('cancelled');

/** Global request rule: adds the stored token, or sends the user to login and cancels. */
async function globalRequestRule(platform: Platform, request: ApiRequest): Promise<ApiRequest | typeof CANCELLED> {
  platform.log.debug('📖 is global request interceptors111');
  if (isTokenFree(request.path)) return request;
  const store = createLoginStore(platform.storage);
  const token = await store.text('USERS_KEY');
  if (token === '') {
    await store.set('USERS_KEY', '');
    platform.nav.relaunch(LOGIN_PAGE);
    return CANCELLED;
  }
  request.header = { ...request.header, token };
  platform.log.debug('📖 is global request token');
  return request;
}

type Verdict =
  { kind: 'pass'; answer: ApiAnswer } | { kind: 'reject'; reason: string } | { kind: 'false'; answer: ApiAnswer };

function reloginOnTimeout(platform: Platform): void {
  platform.log.debug('响应退出');
  platform.ui
    .modal({ title: '重新登入', content: '登入超时', showCancel: false })
    .then(async (confirmed) => {
      if (!confirmed) return;
      await createLoginStore(platform.storage).set('USERS_KEY', '');
      platform.nav.relaunch(LOGIN_PAGE);
    })
    .catch((error: unknown) => platform.log.debug('re-login dialog failed', String(error)));
}

/** Global response rule: sorts the answer by its status. */
function globalResponseRule(platform: Platform, answer: ApiAnswer): Verdict {
  platform.log.debug('📫 is global response interceptors');
  if (isResponse(answer)) {
    const first = String(answer.statusCode).charAt(0);
    if (first === '2') {
      const body = answer.data as ApiResponse | undefined;
      if (typeof body === 'object' && body !== null && sameValue(body.respCode, -1000)) {
        reloginOnTimeout(platform);
      }
      return { kind: 'pass', answer };
    }
    if (first === '3') {
      platform.log.debug('is 3xx');
      return { kind: 'pass', answer };
    }
    if (first === '4' || first === '5') {
      platform.log.debug('is 4xx or 5xx');
      return { kind: 'reject', reason: REJECTED };
    }
  }
  if (isKnownFailure(answer)) return { kind: 'false', answer };
  return { kind: 'pass', answer };
}

export class ApiClient {
  private readonly requestRules: RequestRule[] = [];
  private readonly responseRules: ResponseRule[] = [];

  /** Adds a rule that sees each request of this instance before it is sent. */
  addRequestRule(rule: RequestRule): void {
    this.requestRules.push(rule);
  }

  /** Adds a rule that sees each answer of this instance before the callbacks. */
  addResponseRule(rule: ResponseRule): void {
    this.responseRules.push(rule);
  }

  get<D = unknown>(
    path: string,
    data?: Record<string, unknown>,
    callbacks: ClientCallbacks<D> = {},
    contentType: ContentType = 'json',
  ): RequestHandle {
    return this.request<D>({ ...callbacks, method: 'GET', path, data, contentType });
  }

  post<D = unknown>(
    path: string,
    data?: Record<string, unknown>,
    callbacks: ClientCallbacks<D> = {},
    contentType: ContentType = 'json',
  ): RequestHandle {
    return this.request<D>({ ...callbacks, method: 'POST', path, data, contentType });
  }

  delete<D = unknown>(
    path: string,
    data?: Record<string, unknown>,
    callbacks: ClientCallbacks<D> = {},
    contentType: ContentType = 'json',
  ): RequestHandle {
    return this.request<D>({ ...callbacks, method: 'DELETE', path, data, contentType });
  }

  abort(handle: RequestHandle): void {
    handle.abort();
  }

  request<D = unknown>(options: RequestOptions<D>): RequestHandle {
    const platform = getPlatform();
    let abortRequested = false;
    let abortTask: (() => void) | undefined;
    const handle: RequestHandle = {
      abort() {
        abortRequested = true;
        abortTask?.();
      },
    };

    type Ending = { kind: 'success'; reply: ApiReply<D> } | { kind: 'fail'; reason: unknown } | { kind: 'cancelled' };

    const settle = async (): Promise<Ending> => {
      try {
        let request: ApiRequest | typeof CANCELLED = {
          method: options.method,
          path: options.path,
          url: joinUrl(apiConfig.baseURL, options.path),
          data: { ...(await options.data) },
          header: { ...apiConfig.header },
          contentType: options.contentType ?? 'json',
          timeout: apiConfig.timeout,
        };
        request = await globalRequestRule(platform, request);
        if (request === CANCELLED) return { kind: 'cancelled' };
        for (const rule of this.requestRules) request = rule(request);

        const task = platform.http.request({
          url: request.url,
          method: request.method,
          headers: request.header,
          data: request.data,
          contentType: request.contentType,
          timeout: request.timeout,
        });
        abortTask = () => task.abort();
        if (abortRequested) task.abort();

        // Once cancelled, the request counts as cancelled even when an answer
        // was already on its way.
        let answer: ApiAnswer = await task.result;
        if (abortRequested) answer = { errMsg: 'request:fail abort' };
        for (const rule of this.responseRules) answer = rule(answer);
        const verdict = globalResponseRule(platform, answer);
        if (verdict.kind === 'pass') return { kind: 'success', reply: verdict.answer as ApiReply<D> };
        return { kind: 'fail', reason: verdict.kind === 'reject' ? verdict.reason : verdict.answer };
      } catch (error) {
        // The request could not be built or sent (its fields, storage, a rule).
        platform.log.debug('request failed before an answer', maskForLog(error));
        return { kind: 'fail', reason: error };
      }
    };

    const run = async (): Promise<void> => {
      const ending = await settle();
      try {
        if (ending.kind === 'success') options.success?.(ending.reply);
        else if (ending.kind === 'fail') options.fail?.(ending.reason);
      } finally {
        const outcome = ending.kind === 'success' ? ending.reply : ending.kind === 'fail' ? ending.reason : undefined;
        options.complete?.(outcome);
      }
    };
    void run();
    return handle;
  }
}
