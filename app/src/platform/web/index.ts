import type { Router } from 'vue-router';
import type { Bridge, Dialogs, Platform, Scanner } from '../types';
import { laterService, type MethodKinds } from '../loadQueue';
import { ScanError } from '../scan/scanError';
import { createWebStorage } from './storage';
import { createNavigation } from './navigation';
import { createLazyHttp } from './lazyHttp';
import { createSystemService, createVisibilityReturns } from './system';
import { createUnavailableWechat } from './unavailable';
import { createConsoleLog } from './log';

/** The code of the services fetched after the first screen. */
export type LaterServices = typeof import('./later');

// How each method of those services answers while their code is on its way.
const DIALOG_KINDS: MethodKinds<Dialogs> = {
  toast: 'call',
  modal: 'promise',
  showLoading: 'call',
  hideLoading: 'call',
};
const BRIDGE_KINDS: MethodKinds<Bridge> = { getAppInfo: 'promise', openBrowser: 'promise', quit: 'call', call: 'call' };
const SCANNER_KINDS: MethodKinds<Scanner> = { scan: 'promise' };

export interface WebPlatformOptions {
  router: Router;
  /**
   * Settles when the services the first screen does not use may be fetched: the app
   * passes its first screen. Each is fetched on its first use if that comes sooner.
   */
  later?: Promise<unknown>;
  /** Where those services' code comes from (tests hand in their own). */
  loadLater?: () => Promise<LaterServices>;
}

/** The platform of the app in a browser (the dev server, or the app served by its server). */
export function createWebPlatform({
  router,
  later,
  loadLater = () => import('./later'),
}: WebPlatformOptions): Platform {
  const log = createConsoleLog();
  const ui = laterService(() => loadLater().then((code) => code.createDialogs(log)), DIALOG_KINDS, {
    name: 'ui',
    log,
  });
  const bridge = laterService(() => loadLater().then((code) => code.createWebBridge(log)), BRIDGE_KINDS, {
    name: 'bridge',
    log,
  });
  const scanner = laterService(() => loadLater().then((code) => code.createWebScanner(router, log)), SCANNER_KINDS, {
    name: 'scanner',
    log,
    // A scan rejects with a ScanError only: code that did not load is a failed scan.
    refusal: (error) => new ScanError('failed', String(error)),
  });
  void later?.then(
    () => {
      ui.fetch();
      bridge.fetch();
      scanner.fetch();
    },
    () => undefined,
  );
  return {
    storage: createWebStorage(),
    nav: createNavigation(router, log),
    ui: ui.service,
    http: createLazyHttp(() => import('./http').then(({ createFetchHttp }) => createFetchHttp())),
    system: createSystemService(() => 'web', createVisibilityReturns()),
    bridge: bridge.service,
    scanner: scanner.service,
    wechat: createUnavailableWechat(),
    log,
  };
}
