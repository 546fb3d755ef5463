import { getPlatform } from '@/platform';
import { createLoadQueue } from '@/platform/loadQueue';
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
  type Call = { name: keyof A & string; args: unknown[] };
  const module = createLoadQueue<A, Call>(
    load,
    (loaded, call) => (loaded[call.name] as (...args: unknown[]) => void)(...call.args),
    (error, waiting) =>
      getPlatform().log.debug(
        `⛔ API module not loaded, not sent: ${waiting.map((call) => call.name).join(', ')}`,
        String(error),
      ),
  );
  const calls: Record<string, (...args: unknown[]) => void> = {};
  for (const name of names) calls[name] = (...args) => module.use({ name, args });
  return calls as CallsOf<A>;
}
