import type { Log } from './types';

/**
 * Code fetched on its first use, or earlier when `fetch()` is called (once the first
 * screen has been drawn, so that the first tap finds it ready). A use made before the
 * code has arrived waits in a queue; the queue runs in the order the uses were made
 * as soon as the code arrives, and later uses run at once. When the code cannot be
 * loaded, the waiting uses are handed to `notLoaded` together, and the next use or
 * `fetch()` loads it again.
 */
export interface LoadQueue<M, U> {
  /** The code, once it has arrived and no use is waiting for it: a use made now runs at once. */
  readonly ready: M | undefined;
  /** Runs the use at once when the code is here, otherwise queues it and fetches the code. */
  use(use: U): void;
  /** Starts fetching the code, unless it is here or on its way. */
  fetch(): void;
  /** Hands over the code when something else has loaded it; the waiting uses run now. */
  arrive(code: M): void;
}

export function createLoadQueue<M, U>(
  load: () => Promise<M>,
  run: (code: M, use: U) => void,
  notLoaded: (error: unknown, waiting: U[]) => void,
): LoadQueue<M, U> {
  let loaded: M | undefined;
  let loading = false;
  const waiting: U[] = [];

  function arrive(code: M): void {
    if (loaded !== undefined) return;
    loaded = code;
    // A use made while the waiting ones run (by one of them) queues behind them.
    for (let use = waiting.shift(); use !== undefined; use = waiting.shift()) {
      // One use that throws must not keep the others from running; what it threw
      // goes to the app's last-resort handler as a rejection nobody waited for.
      try {
        run(code, use);
      } catch (error) {
        void Promise.reject(error);
      }
    }
  }

  function fetch(): void {
    if (loaded !== undefined || loading) return;
    loading = true;
    load().then(arrive, (error: unknown) => {
      loading = false;
      if (loaded === undefined) {
        const failed = waiting.splice(0);
        if (failed.length > 0) notLoaded(error, failed);
      }
    });
  }

  return {
    get ready() {
      return waiting.length === 0 ? loaded : undefined;
    },
    use(use) {
      if (loaded !== undefined && waiting.length === 0) return run(loaded, use);
      waiting.push(use);
      fetch();
    },
    fetch,
    arrive,
  };
}

type Method = (...args: never[]) => unknown;

/**
 * For each method of a service, how it answers: `'promise'` for a method that returns
 * a promise (its caller gets the real method's promise, or one that settles as it
 * does), `'call'` for one that returns nothing.
 */
export type MethodKinds<S> = {
  [K in keyof S]-?: S[K] extends (...args: never[]) => Promise<unknown> ? 'promise' : 'call';
};

interface WaitingCall {
  method: string;
  args: unknown[];
  resolve?: (value: unknown) => void;
  reject?: (reason: unknown) => void;
}

export interface LaterServiceOptions {
  /** The service's name in the debug line written when its code cannot be loaded. */
  name: string;
  log: Log;
  /** What a promise method waiting for code that cannot be loaded rejects with (default: the load error). */
  refusal?: (error: unknown) => unknown;
}

/**
 * A service whose implementation is fetched later: it answers every method of the
 * interface at once, and the calls made before the implementation has arrived run
 * when it does, in order. A promise method returns the real method's promise once
 * the implementation is here, and before that a promise settling as the real one
 * does. When the implementation cannot be loaded, the waiting calls are written to
 * the debug log, their promises are rejected, and the next call fetches it again.
 * `fetch` starts loading it before any call.
 */
export function laterService<S extends object>(
  load: () => Promise<S>,
  kinds: MethodKinds<S>,
  { name, log, refusal = (error) => error }: LaterServiceOptions,
): { service: S; fetch: () => void } {
  const invoke = (service: S, call: WaitingCall) =>
    (service[call.method as keyof S] as Method as (...args: unknown[]) => unknown)(...call.args);

  const queue = createLoadQueue<S, WaitingCall>(
    load,
    (service, call) => {
      if (!call.resolve) return void invoke(service, call);
      try {
        call.resolve(invoke(service, call));
      } catch (error) {
        call.reject?.(error);
      }
    },
    (error, waiting) => {
      log.debug(`⛔ ${name} not loaded, not run: ${waiting.map((call) => call.method).join(', ')}`, String(error));
      for (const call of waiting) call.reject?.(refusal(error));
    },
  );

  const service: Record<string, (...args: unknown[]) => unknown> = {};
  for (const [method, kind] of Object.entries(kinds)) {
    service[method] =
      kind === 'promise'
        ? (...args) => {
            const loaded = queue.ready;
            if (loaded) return invoke(loaded, { method, args });
            return new Promise((resolve, reject) => queue.use({ method, args, resolve, reject }));
          }
        : (...args) => queue.use({ method, args });
  }
  return { service: service as S, fetch: queue.fetch };
}
