import type { FailureRecord, HttpMethod } from '@/platform/types';

/** The envelope of every answer of the REST server. */
export interface ApiResponse<D = unknown> {
  /** 1 done, 0 refused (the texts "1" and "0" count the same). */
  ok?: number | string;
  message?: string;
  msg?: string;
  data?: D;
  /** -1000 (or "-1000"): the login has ended. */
  respCode?: number | string;
}

/**
 * What a caller's `success` receives: normally the HTTP answer with its parsed
 * body; a failure record the client does not recognise arrives here too, which
 * then has no body and counts as neither `ok` value.
 */
export interface ApiReply<D = unknown> extends Partial<FailureRecord> {
  statusCode?: number;
  data?: ApiResponse<D>;
  header?: Record<string, string>;
}

export interface Callbacks<D = unknown> {
  success?: (reply: ApiReply<D>) => void;
  fail?: (reason: unknown) => void;
  complete?: () => void;
}

/**
 * An API operation: its own arguments, then an optional callback set, then an
 * optional proceed flag (true when absent; false aborts the request at once).
 */
export type Operation<A extends unknown[], D = unknown> = (
  ...args: [...A, Callbacks<D>?, boolean?]
) => void;

/** The declarative description of one server operation. */
export interface OperationSpec<A extends unknown[]> {
  method: HttpMethod;
  /**
   * Path below the API base, beginning with "/rest/". A function builds it from
   * the arguments; values placed into it must be percent-encoded.
   */
  path: string | ((...args: A) => string);
  /** The request fields (query for GET, JSON body otherwise); may read storage. */
  data?: (...args: A) => Record<string, unknown> | Promise<Record<string, unknown>>;
  /** Name of the screen the operation belongs to, written in its debug lines. */
  source: string;
}
