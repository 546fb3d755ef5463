import type { Router } from 'vue-router';
import type { Log, Scanner } from '../types';
import { oneScanAtATime } from '../scan/oneAtATime';

/** The phone's scanner: ML Kit through its Capacitor plugin, loaded with the first scan. */
export function createNativeScanner(router: Pick<Router, 'beforeEach'>, log: Log): Scanner {
  return oneScanAtATime(log, async () => {
    const { scanWithMlkit } = await import('../scan/mlkitScan');
    return scanWithMlkit(router);
  });
}
