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
 * It carries its definition, whose field list tells how many own arguments a
 * call has.
 */
export interface Operation<A extends unknown[] = unknown[], D = unknown> extends Call<A, D> {
  readonly definition: OperationDefinition<A>;
}

/** An operation as a caller sees it: own arguments, then callbacks, then the proceed flag. */
export type Call<A extends unknown[] = unknown[], D = unknown> = (...args: [...A, Callbacks<D>?, boolean?]) => void;

/** The declarative description of one server operation. */
export interface OperationDefinition<A extends unknown[] = unknown[]> {
  method: HttpMethod;
  /** Path below the API base, beginning with "/rest/". */
  path: string;
  /**
   * The operation's own arguments by name, in call order: a call takes exactly
   * this many, and each becomes the request field of that name (query for GET,
   * JSON body otherwise).
   */
  fields: { readonly [K in keyof A]: string };
  /**
   * Fields of the list that the path carries as its query string
   * ("…/removeHost?hostNo=…", percent-encoded) instead of the request fields.
   */
  inPath?: readonly string[];
  /**
   * The field of the list that the path ends with, percent-encoded, instead of the
   * request fields ("/rest/hSceneTypeController/" followed by the scene's id).
   */
  lastSegment?: string;
  /**
   * Request fields that are not arguments: fixed values, or values read when the
   * call is made (from storage, for instance).
   */
  fixed?: () => Record<string, unknown> | Promise<Record<string, unknown>>;
  /** Name of the screen the operation belongs to, written in its debug lines. */
  source: string;
}

/** The operations of an API module (`import * as api from './x.api'`), as a screen takes them. */
export type ApiOf<M> = {
  [K in keyof M as M[K] extends { readonly definition: { readonly path: string } } ? K : never]: M[K];
};

/** What a screen calls of an API module: its operations as plain calls, whether loaded yet or not. */
export type CallsOf<A> = {
  readonly [K in keyof A]: A[K] extends Operation<infer P, infer D>
    ? Call<P, D>
    : A[K] extends (...args: infer P) => void
      ? (...args: P) => void
      : never;
};
