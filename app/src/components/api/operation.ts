import { getPlatform } from '@/platform';
import { ApiClient } from './client';
import { maskForLog } from './mask';
import type { Callbacks, Operation, OperationSpec } from './types';

export { ApiClient } from './client';
export { maskForLog } from './mask';

// Every server operation of the app is built here from a few declarative lines:
// its method, path, fields and the screen it belongs to. A call takes the
// operation's own arguments, then an optional callback set, then an optional
// proceed flag (false cancels the request the moment it is sent).

const CALLBACK_NAMES = new Set(['success', 'fail', 'complete']);

function isCallbacks(value: unknown): value is Callbacks | undefined {
  if (value === undefined) return true;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  return Object.entries(value).every(
    ([name, fn]) => CALLBACK_NAMES.has(name) && (fn === undefined || typeof fn === 'function'),
  );
}

/**
 * Splits a call into own arguments, callbacks and proceed flag. `ownCount` is
 * the least number of own arguments (what the path and field functions declare); from
 * there, a trailing truth value is the proceed flag and a trailing callback set
 * the callbacks.
 */
export function splitArguments<A extends unknown[]>(
  args: unknown[],
  ownCount: number,
): { own: A; callbacks: Callbacks<unknown>; proceed: boolean } {
  const rest = [...args];
  let proceed = true;
  let callbacks: Callbacks<unknown> = {};
  if (rest.length > ownCount && typeof rest[rest.length - 1] === 'boolean') {
    proceed = rest.pop() as boolean;
  }
  if (rest.length > ownCount && isCallbacks(rest[rest.length - 1])) {
    callbacks = (rest.pop() as Callbacks<unknown> | undefined) ?? {};
  }
  return { own: rest as A, callbacks, proceed };
}

function declaredArity(spec: OperationSpec<unknown[]>): number {
  const pathArity = typeof spec.path === 'function' ? spec.path.length : 0;
  return Math.max(pathArity, spec.data?.length ?? 0);
}

export function defineOperation<A extends unknown[], D = unknown>(
  spec: OperationSpec<A>,
): Operation<A, D> {
  const ownCount = declaredArity(spec as unknown as OperationSpec<unknown[]>);
  const { source } = spec;

  return (...args) => {
    const { own, callbacks, proceed } = splitArguments<A>(args, ownCount);
    const caller = callbacks as Callbacks<D>;
    const log = getPlatform().log;

    let path: string;
    try {
      path = typeof spec.path === 'function' ? spec.path(...own) : spec.path;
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

    // The response, the reply and the outcome are one object: it is masked once for
    // all three lines, which matters for a list of thousands of slaves.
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
      method: spec.method,
      path,
      data: spec.data ? Promise.resolve().then(() => spec.data?.(...own) ?? {}) : {},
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
}
