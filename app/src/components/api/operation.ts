import { getPlatform } from '@/platform';
import { ApiClient } from './client';
import { maskForLog } from './mask';
import type { Callbacks, Operation, OperationDefinition } from './types';

export { ApiClient } from './client';
export { maskForLog } from './mask';

// Every server operation of the app is built here from a few declarative lines:
// its method, path, fields and the screen it belongs to. A call takes the
// operation's own arguments (as many as it has fields), then an optional callback
// set, then an optional proceed flag (false cancels the request the moment it is
// sent).

const CALLBACK_NAMES = new Set(['success', 'fail', 'complete']);

function isCallbacks(value: unknown): value is Callbacks {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  return Object.entries(value).every(
    ([name, fn]) => CALLBACK_NAMES.has(name) && (fn === undefined || typeof fn === 'function'),
  );
}

/**
 * Splits a call into its `ownCount` own arguments, the callbacks and the proceed
 * flag. Callbacks left out before a proceed flag (`op(a, false)`) are read as
 * left out; anything else in the callbacks' place is no callback set.
 */
export function splitArguments<A extends unknown[]>(
  args: readonly unknown[],
  ownCount: number,
): { own: A; callbacks: Callbacks<unknown>; proceed: boolean } {
  const own = args.slice(0, ownCount) as A;
  let [callbacks, proceed] = args.slice(ownCount);
  if (typeof callbacks === 'boolean' && proceed === undefined) [callbacks, proceed] = [undefined, callbacks];
  return {
    own,
    callbacks: isCallbacks(callbacks) ? callbacks : {},
    proceed: typeof proceed === 'boolean' ? proceed : true,
  };
}

/** Whether a field travels in the path (its last segment or its query) instead of the request fields. */
function inPath(definition: OperationDefinition, name: string): boolean {
  return definition.lastSegment === name || (definition.inPath?.includes(name) ?? false);
}

/** The request fields: fixed values first, then the arguments the path does not carry. */
async function requestFields(
  definition: OperationDefinition,
  own: readonly unknown[],
): Promise<Record<string, unknown>> {
  const fields: Record<string, unknown> = { ...(await definition.fixed?.()) };
  definition.fields.forEach((name, index) => {
    if (!inPath(definition, name)) fields[name] = own[index];
  });
  return fields;
}

/** A last segment that an address would resolve away, taking the request to another path. */
const DOT_SEGMENT = /^\.{1,2}$/;

/** The last segment, percent-encoded; "." or ".." cannot be sent. */
function lastSegmentOf(value: string): string {
  if (DOT_SEGMENT.test(value)) throw new RangeError(`"${value}" cannot end a request's path`);
  return encodeURIComponent(value);
}

/** The path with its last segment and its query fields, each value percent-encoded. */
function pathOf(definition: OperationDefinition, own: readonly unknown[]): string {
  const textOf = (name: string) => String(own[definition.fields.indexOf(name)] ?? '');
  const valueOf = (name: string) => encodeURIComponent(textOf(name));
  const path =
    definition.lastSegment === undefined
      ? definition.path
      : definition.path + lastSegmentOf(textOf(definition.lastSegment));
  const query = definition.fields
    .filter((name) => definition.inPath?.includes(name))
    .map((name) => `${encodeURIComponent(name)}=${valueOf(name)}`);
  return query.length === 0 ? path : `${path}?${query.join('&')}`;
}

export function defineOperation<A extends unknown[], D = unknown>(definition: OperationDefinition<A>): Operation<A, D> {
  const plain = definition as unknown as OperationDefinition;
  const ownCount = plain.fields.length;
  const { source } = definition;

  const operation = (...args: unknown[]): void => {
    const { own, callbacks, proceed } = splitArguments<unknown[]>(args, ownCount);
    const caller = callbacks as Callbacks<D>;
    const log = getPlatform().log;

    let path: string;
    try {
      path = pathOf(plain, own);
    } catch (error) {
      // The arguments cannot form an address (e.g. text that cannot be encoded):
      // nothing is sent, and the caller hears of it as of any failed request.
      queueMicrotask(() => {
        caller.fail?.(error);
        log.debug(`⛔ ${source} fail: `, maskForLog(error));
        caller.complete?.();
        log.debug(`😐 ${source} complete: `, maskForLog(error));
      });
      return;
    }

    // The response, the reply and the outcome are one object: it is masked once, into
    // the short form that is printed (long lists cut to their first entries), and that
    // form is shared by all three lines; a list of thousands of slaves costs little.
    const maskedCopies = new WeakMap<object, unknown>();
    const masked = (value: unknown): unknown => {
      if (typeof value !== 'object' || value === null) return maskForLog(value, path);
      if (!maskedCopies.has(value)) maskedCopies.set(value, maskForLog(value, path));
      return maskedCopies.get(value);
    };

    const client = new ApiClient();
    client.addRequestRule((request) => {
      log.debug('📑 request config: ', masked(request));
      return request;
    });
    client.addResponseRule((answer) => {
      log.debug('📧 response result', masked(answer));
      return answer;
    });

    const handle = client.request<D>({
      method: definition.method,
      path,
      data: requestFields(plain, own),
      contentType: 'json',
      success(reply) {
        log.debug(`👍 ${source} success: `, masked(reply));
        caller.success?.(reply);
      },
      fail(reason) {
        caller.fail?.(reason);
        log.debug(`⛔ ${source} fail: `, masked(reason));
      },
      complete(outcome) {
        caller.complete?.();
        log.debug(`😐 ${source} complete: `, masked(outcome));
      },
    });
    if (!proceed) handle.abort();
  };
  return Object.assign(operation, { definition }) as Operation<A, D>;
}
