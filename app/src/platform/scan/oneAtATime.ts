import type { Log, Scanner } from '../types';
import { ScanError, scanFailureReason } from './scanError';

/**
 * A scanner that runs one scan at a time. Whatever the scan throws reaches the
 * screen as a `ScanError` (a chunk that did not load becomes a failure), and every
 * end other than a cancel goes to the debug log.
 */
export function oneScanAtATime(log: Log, scan: () => Promise<string>): Scanner {
  let open = false;
  return {
    async scan() {
      if (open) throw new ScanError('failed', 'a scan is already open');
      open = true;
      try {
        return await scan();
      } catch (error) {
        const reason = scanFailureReason(error);
        if (reason !== 'cancelled') log.debug('scan', reason, String(error));
        throw error instanceof ScanError ? error : new ScanError('failed', String(error));
      } finally {
        open = false;
      }
    },
  };
}
