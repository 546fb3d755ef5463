import type { Router } from 'vue-router';
import type { Log, Scanner } from '../types';
import { oneScanAtATime } from '../scan/oneAtATime';

/**
 * The browser's scanner: a full-screen camera view decoding with ZXing. The view,
 * the decoder and its WebAssembly load with the first scan, never at the app's start.
 */
export function createWebScanner(router: Pick<Router, 'beforeEach'>, log: Log): Scanner {
  return oneScanAtATime(log, async () => {
    const { scanWithCamera } = await import('../scan/webScan');
    return scanWithCamera(router);
  });
}
