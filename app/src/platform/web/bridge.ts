import { version } from '../../../package.json';
import type { Bridge, Log } from '../types';
import { webAddress } from '../webAddress';

// The bridge to the phone, as far as a browser offers one.

/** The app's id, the same as the phone build's. */
export const APP_ID = 'com.qeltralink.app';
/** The version text of this build. */
export const APP_VERSION: string = version;

/**
 * A `tel:` address of the number: digits and the dialling signs + * # only,
 * separators dropped. Undefined when no digit is left.
 */
export function telAddress(phoneNumber: string): string | undefined {
  const dialled = phoneNumber.replace(/[^0-9+*#]/g, '');
  if (!/[0-9]/.test(dialled)) return undefined;
  return `tel:${encodeURIComponent(dialled).replace(/%2B/g, '+')}`;
}

/** Follows a link the way a tap would, so the web view hands `tel:` to the dialler. */
export function followLink(href: string): void {
  const link = document.createElement('a');
  link.href = href;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/** Dials through a followed `tel:` link, which both the browser and the web view hand to the phone. */
export function dialler(log: Log): Bridge['call'] {
  return (phoneNumber) => {
    const address = telAddress(phoneNumber);
    if (!address) {
      log.debug('call refused a number without digits', phoneNumber);
      return;
    }
    followLink(address);
  };
}

export function createWebBridge(log: Log): Bridge {
  return {
    async getAppInfo() {
      return { version: APP_VERSION, appId: APP_ID };
    },
    async openBrowser(url) {
      const address = webAddress(url);
      if (!address) {
        log.debug('openBrowser refused a non-web address', url);
        return;
      }
      window.open(address, '_blank', 'noopener');
    },
    // Nothing can close a browser tab from its page: the app stays, as on a
    // phone that cannot quit an app.
    quit() {
      log.debug('quit is not available in a browser');
    },
    call: dialler(log),
  };
}
