import { Capacitor } from '@capacitor/core';
import type { Router } from 'vue-router';
import type { Platform } from '../types';
import { CREDENTIAL_KEYS } from '@/config/loginStore';
import { createNativeStorage } from './storage';
import { createNativeBridge } from './bridge';
import { createNavigation } from '../web/navigation';
import { createDialogs } from '../web/dialogs';
import { createFetchHttp } from '../web/http';
import { createSystemService } from '../web/system';
import { createUnavailableWechat } from '../web/unavailable';
import { createAppReturns } from './returns';
import { createNativeScanner } from './scanner';
import { createConsoleLog } from '../web/log';

// The platform inside the phone's web view. Navigation, dialogs and HTTP are the
// web view's own (Ionic and fetch) and so the same as in a browser; storage and
// the bridge go through Capacitor plugins.
export function createNativePlatform({ router }: { router: Router }): Platform {
  const log = createConsoleLog();
  const returns = createAppReturns(log);
  return {
    storage: createNativeStorage(CREDENTIAL_KEYS, log),
    nav: createNavigation(router, log),
    ui: createDialogs(log),
    http: createFetchHttp(),
    system: createSystemService(() => Capacitor.getPlatform(), returns),
    bridge: createNativeBridge(log, returns.left),
    scanner: createNativeScanner(router, log),
    wechat: createUnavailableWechat(),
    log,
  };
}
