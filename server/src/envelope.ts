// The one shape of every answer the server gives: {ok, message, msg, data, respCode}.
// Refusals fill `message` and `msg` with the same readable text, because different
// screens of the app read different fields.

export const RespCode = {
  /** The operation was done. */
  ok: 0,
  /** Refused for a business reason (wrong password, host offline, ...). */
  refused: 1,
  /** The request itself was malformed (bad JSON, wrong field types). */
  badRequest: 2,
  /** Too many attempts; try again later. */
  throttled: 3,
  /** Something went wrong on our side. */
  internal: 9,
  /** The login token is missing, unknown or expired: the app asks for a new login. */
  loginExpired: -1000,
} as const;

export type RespCodeValue = (typeof RespCode)[keyof typeof RespCode];

export interface Envelope<T = unknown> {
  ok: 0 | 1;
  message: string;
  msg: string;
  data: T | null;
  respCode: RespCodeValue;
}

/** The envelope of an operation that was done. */
export interface Success<T> extends Envelope<T> {
  ok: 1;
  data: T;
  respCode: typeof RespCode.ok;
}

export function success<T>(data: T, message = '操作成功'): Success<T> {
  return { ok: 1, message, msg: message, data, respCode: RespCode.ok };
}

export function refusal(message: string, respCode: RespCodeValue = RespCode.refused): Envelope<null> {
  return { ok: 0, message, msg: message, data: null, respCode };
}

/** Headers that every answer carries. */
export const EVERY_ANSWER_HEADERS = { 'x-content-type-options': 'nosniff' } as const;

/** Answers of the API carry tokens and account data: no cache keeps them. Refusals carry this too. */
export const NOT_CACHED_HEADERS = { 'cache-control': 'no-store' } as const;

/** Texts of refusals shared by several routes. */
export const Texts = {
  loginExpired: '登录已过期，请重新登录',
  badJson: '请求格式不正确',
  badRequest: '请求格式不正确',
  badUrl: '请求地址不正确',
  badPreflight: '跨域预检请求不正确',
  headersTooLarge: '请求头过大',
  timedOut: '请求超时，请重试',
  badField: (field: string) => `请求参数不正确：${field}`,
  unsupportedMedia: '请求格式不受支持，请以 JSON 发送',
  tooLarge: '请求内容过大',
  notFound: '接口不存在',
  internal: '服务器繁忙，请稍后再试',
  busy: '请求过多，请稍后再试',
  noRight: '该账户没有权限，请联系主账号',
} as const;
