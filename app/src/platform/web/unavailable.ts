import type { Wechat } from '../types';

// Services this build does not offer yet, answering as a phone without them would.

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
