import { shallowRef, type ShallowRef } from 'vue';
import { getPlatform } from '@/platform';
import { createLoadQueue } from '@/platform/loadQueue';
import type { Callbacks, CallsOf } from './types';

/**
 * Code that is fetched on its first use, so that a screen's first frame does not wait
 * for what only a tap or a reply needs. A use made before the code has arrived runs as
 * soon as it does, in the order the uses were made; later uses run at once. When the
 * code cannot be loaded, the uses waiting for it are dropped and named to `failed`, and
 * the next use tries again.
 */
export interface LoadedOnFirstUse<M> {
  /** The code once it has arrived: what depends on it may show nothing until then. */
  readonly loaded: Readonly<ShallowRef<M | undefined>>;
  /** Starts fetching the code, if it has not arrived and is not on its way. */
  preload(): void;
  /** Runs `use` with the code: now, or once it has arrived; `dropped` if it cannot be loaded. */
  run(name: string, use: (module: M) => void, dropped?: () => void): void;
  /** `run` with the use's result, which rejects when the code cannot be loaded. */
  ask<R>(name: string, use: (module: M) => R): Promise<Awaited<R>>;
  /** The code's function `name`, callable before the code has arrived (by `run`). */
  caller<K extends FunctionName<M>>(name: K): (...args: Parameters<FunctionOf<M, K>>) => void;
  /** The code's function `name` with its result, callable before the code has arrived (by `ask`). */
  asker<K extends FunctionName<M>>(
    name: K,
  ): (...args: Parameters<FunctionOf<M, K>>) => Promise<Awaited<ReturnType<FunctionOf<M, K>>>>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any function, whatever its parameters
type AnyFunction = (...args: any[]) => any;
type FunctionName<M> = { [K in keyof M]: M[K] extends AnyFunction ? K : never }[keyof M] & string;
type FunctionOf<M, K extends keyof M> = Extract<M[K], AnyFunction>;

interface Waiting<M> {
  name: string;
  use: (module: M) => void;
  dropped?: () => void;
}

export function loadedOnFirstUse<M>(
  load: () => Promise<M>,
  failed: (names: string[], error: unknown) => void,
): LoadedOnFirstUse<M> {
  const loaded = shallowRef<M | undefined>();
  const queue = createLoadQueue<M, Waiting<M>>(
    () => load().then((module) => (loaded.value = module)),
    (module, call) => call.use(module),
    (error, calls) => {
      failed(
        calls.map((call) => call.name),
        error,
      );
      for (const call of calls) call.dropped?.();
    },
  );

  function run(name: string, use: (module: M) => void, dropped?: () => void): void {
    queue.use({ name, use, dropped });
  }

  function ask<R>(name: string, use: (module: M) => R): Promise<Awaited<R>> {
    if (queue.ready) return Promise.resolve(use(queue.ready));
    return new Promise((resolve, reject) => {
      run(
        name,
        (module) => {
          try {
            resolve(use(module) as Awaited<R>);
          } catch (error) {
            reject(error);
          }
        },
        () => reject(new Error(`${name}: not loaded`)),
      );
    });
  }

  const functionOf = <K extends FunctionName<M>>(module: M, name: K) => module[name] as FunctionOf<M, K>;

  return {
    loaded,
    preload: queue.fetch,
    run,
    ask,
    caller:
      (name) =>
      (...args) =>
        run(name, (module) => functionOf(module, name)(...args)),
    asker:
      (name) =>
      (...args) =>
        ask(name, (module) => functionOf(module, name)(...args)),
  };
}

/**
 * The callbacks of a request whose reply is handled by code loaded on first use. The
 * request goes out at once and the code is fetched alongside, so that both travel
 * together; each step of the reply waits its turn behind the steps before it. The
 * callbacks are built by that code: at once if it has arrived, else as soon as it does.
 * When the code cannot be loaded, a completion still runs `dropped` (say, to stop an
 * indicator).
 */
export function callbacksOnArrival<M, D>(
  code: LoadedOnFirstUse<M>,
  name: string,
  build: (module: M) => Callbacks<D>,
  dropped?: () => void,
): Callbacks<D> {
  let built: Callbacks<D> | undefined;
  const callbacksOf = (module: M) => (built ??= build(module));
  code.run(name, callbacksOf);
  return {
    success: (reply) => code.run(`${name} success`, (module) => callbacksOf(module).success?.(reply)),
    fail: (reason) => code.run(`${name} fail`, (module) => callbacksOf(module).fail?.(reason)),
    complete: () => code.run(`${name} complete`, (module) => callbacksOf(module).complete?.(), dropped),
  };
}

/**
 * An API module whose code is fetched when one of its operations is first called,
 * so that a screen whose first frame sends nothing (the first start's agreement)
 * does not load the client before it. Calls made before the module has arrived run
 * as soon as it does, in the order they were made; later calls run at once. When
 * it cannot be loaded, the calls waiting for it are written to the debug log and
 * the next call tries again.
 */
export function loadedOnFirstCall<A extends object>(
  load: () => Promise<A>,
  names: readonly (keyof A & string)[],
): CallsOf<A> {
  const code = loadedOnFirstUse(load, (waiting, error) =>
    getPlatform().log.debug(`⛔ API module not loaded, not sent: ${waiting.join(', ')}`, String(error)),
  );
  return Object.fromEntries(names.map((name) => [name, code.caller(name as FunctionName<A>)])) as CallsOf<A>;
}
