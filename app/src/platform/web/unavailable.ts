import type { Scanner, Wechat } from '../types';

// Services this build does not offer yet, answering as a phone without them would.

/** The camera code scanner is not part of this build: every scan is refused. */
export function createUnavailableScanner(): Scanner {
  return {
    async scan() {
      throw new Error('scanner unavailable');
    },
  };
}

/** No WeChat login provider is present. */
export function createUnavailableWechat(): Wechat {
  return {
    async isAvailable() {
      return false;
    },
    async login() {
      throw new Error('WeChat is not available');
    },
  };
}
