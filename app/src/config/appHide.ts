import { inNativeShell } from '@/platform/create';

// Tells when the app goes to the background: the phone's app-state event inside
// the native shell, the page's visibility in a browser.

export function onAppHide(listener: () => void): () => void {
  if (inNativeShell()) {
    let stopped = false;
    let remove: (() => void) | undefined;
    // The app plugin is loaded inside the phone's app only.
    void import('@capacitor/app')
      .then(({ App }) =>
        App.addListener('appStateChange', ({ isActive }) => {
          if (!isActive) listener();
        }),
      )
      .then((handle) => {
        if (stopped) void handle.remove();
        else remove = () => void handle.remove();
      });
    return () => {
      stopped = true;
      remove?.();
    };
  }
  const onChange = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}
