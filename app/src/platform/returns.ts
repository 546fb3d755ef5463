import type { SystemService } from './types';

// The app's returns to the user. Phones and browsers give several signs that the
// user has left (the app paused, the page hidden, the system browser opened) and
// several that they are back (resumed, visible again, browser closed), sometimes
// more than one for the same return. Each return after a leave counts once.

export interface Returns {
  /** A sign that the user has left the app. */
  left(): void;
  /** A sign that the user is back: the listeners run, if the user had left. */
  returned(): void;
  onResume: SystemService['onResume'];
}

export function createReturns(): Returns {
  const listeners = new Set<() => void>();
  let away = false;
  return {
    left() {
      away = true;
    },
    returned() {
      if (!away) return;
      away = false;
      for (const listener of [...listeners]) listener();
    },
    onResume(listener) {
      const own = () => listener();
      listeners.add(own);
      return () => {
        listeners.delete(own);
      };
    },
  };
}
