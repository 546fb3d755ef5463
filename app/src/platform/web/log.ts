import type { Log } from '../types';

/** Debug output goes to the console's debug level; it is never shown to the user. */
export function createConsoleLog(): Log {
  return {
    debug(...parts) {
      console.debug(...parts);
    },
  };
}
