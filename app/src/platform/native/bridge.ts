import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import type { Bridge, Log } from '../types';
import { dialler } from '../web/bridge';
import { webAddress } from '../webAddress';

// The bridge on a phone: app facts from the installed package, the system
// browser for web addresses, the dialler for phone numbers.

/** `leaving` hears that the user is about to leave the app for the system browser. */
export function createNativeBridge(log: Log, leaving: () => void): Bridge {
  return {
    async getAppInfo() {
      const info = await App.getInfo();
      return { version: info.version, appId: info.id };
    },
    async openBrowser(url) {
      const address = webAddress(url);
      if (!address) {
        log.debug('openBrowser refused a non-web address', url);
        return;
      }
      leaving();
      await Browser.open({ url: address });
    },
    // Only Android lets an app close itself; on iOS the app stays.
    quit() {
      if (Capacitor.getPlatform() === 'android') {
        App.exitApp().catch((error: unknown) => log.debug('quit failed', String(error)));
      } else {
        log.debug('quit is not available on this phone');
      }
    },
    // The web view hands a followed `tel:` link to the phone's dialler.
    call: dialler(log),
  };
}
