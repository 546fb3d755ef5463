import type { Router } from 'vue-router';
import type { Platform } from '../types';
import { createWebStorage } from './storage';
import { createNavigation } from './navigation';
import { createDialogs } from './dialogs';
import { createLazyHttp } from './lazyHttp';
import { createSystemService, createVisibilityReturns } from './system';
import { createWebBridge } from './bridge';
import { createUnavailableWechat } from './unavailable';
import { createWebScanner } from './scanner';
import { createConsoleLog } from './log';

/** The platform of the app in a browser (the dev server, or the app served by its server). */
export function createWebPlatform({ router }: { router: Router }): Platform {
  const log = createConsoleLog();
  return {
    storage: createWebStorage(),
    nav: createNavigation(router, log),
    ui: createDialogs(log),
    http: createLazyHttp(() => import('./http').then(({ createFetchHttp }) => createFetchHttp())),
    system: createSystemService(() => 'web', createVisibilityReturns()),
    bridge: createWebBridge(log),
    scanner: createWebScanner(router, log),
    wechat: createUnavailableWechat(),
    log,
  };
}
