import type { ScanFailureReason } from '../types';

/** How a scan ended without a text; see `ScanFailureReason`. */
export class ScanError extends Error {
  readonly reason: ScanFailureReason;
  /** What the scanner shows the user about it before the scan ends, if anything. */
  readonly notice: string | undefined;

  constructor(reason: ScanFailureReason, detail?: string, notice?: string) {
    super(detail ? `scan ${reason}: ${detail}` : `scan ${reason}`);
    this.name = 'ScanError';
    this.reason = reason;
    this.notice = notice;
  }
}

/** The reason of a rejected scan; anything that is not a `ScanError` counts as a failure. */
export function scanFailureReason(error: unknown): ScanFailureReason {
  return error instanceof ScanError ? error.reason : 'failed';
}
