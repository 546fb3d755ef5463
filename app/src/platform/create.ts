import { Capacitor } from '@capacitor/core';
import type { Router } from 'vue-router';
import type { Platform } from './types';
import { createNativePlatform } from './native';
import { createWebPlatform } from './web';

export { registerIonRouter } from './web/navigation';
export { bindRefresher, pullDownRefreshing } from './refresher';

/**
 * The platform for where the app runs: the Capacitor plugins inside the phone's
 * app, the browser's own services otherwise. The app entry installs it with
 * `setPlatform(createPlatform({ router }))` before mounting, and the root App
 * component calls `registerIonRouter(useIonRouter())` in its setup.
 */
export function createPlatform(deps: { router: Router }): Platform {
  return Capacitor.isNativePlatform() ? createNativePlatform(deps) : createWebPlatform(deps);
}
