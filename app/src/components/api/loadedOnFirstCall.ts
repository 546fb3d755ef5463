import { getPlatform } from '@/platform';
import type { CallsOf } from './types';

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
  let loaded: A | undefined;
  let loading = false;
  const waiting: { name: keyof A & string; args: unknown[] }[] = [];
  const run = (module: A, name: keyof A & string, args: unknown[]) =>
    (module[name] as (...args: unknown[]) => void)(...args);

  function fetchModule(): void {
    if (loading) return;
    loading = true;
    load().then(
      (module) => {
        loaded = module;
        for (const call of waiting.splice(0)) run(module, call.name, call.args);
      },
      (error: unknown) => {
        loading = false;
        const names = waiting.splice(0).map((call) => call.name);
        getPlatform().log.debug(`⛔ API module not loaded, not sent: ${names.join(', ')}`, String(error));
      },
    );
  }

  const calls: Record<string, (...args: unknown[]) => void> = {};
  for (const name of names) {
    calls[name] = (...args) => {
      if (loaded) return run(loaded, name, args);
      waiting.push({ name, args });
      fetchModule();
    };
  }
  return calls as CallsOf<A>;
}
