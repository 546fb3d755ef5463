import type { Platform } from './types';
import { createWebPlatform, type WebPlatformOptions } from './web';

export { registerIonRouter } from './web/navigation';
export { bindRefresher, pullDownRefreshing } from './refresher';

/**
 * Whether the app runs inside the phone's app: the native shell puts Capacitor's
 * bridge on the window before any of the app's scripts run. Asked without loading
 * Capacitor itself, which a browser does not need at all.
 */
export function inNativeShell(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

/**
 * The platform for where the app runs: the Capacitor plugins inside the phone's
 * app (loaded only there), the browser's own services otherwise. The app entry
 * installs it with `setPlatform(await createPlatform({ router, later }))` before
 * mounting, and the root App component calls `registerIonRouter(useIonRouter())` in
 * its setup. In a browser, `later` (the first screen) starts fetching the services
 * the first screen does not use.
 */
export async function createPlatform(deps: WebPlatformOptions): Promise<Platform> {
  if (!inNativeShell()) return createWebPlatform(deps);
  const { createNativePlatform } = await import('./native');
  return createNativePlatform(deps);
}
