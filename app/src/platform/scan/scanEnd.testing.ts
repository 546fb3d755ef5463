import { ScanError, scanFailureReason } from './scanError';

// For the scanner's tests: how a scan ended, in a form a test can compare.

export type ScanEnd =
  { text: string } | { reason: ReturnType<typeof scanFailureReason>; notice: string | undefined; error: unknown };

export async function scanEnd(scan: Promise<string>): Promise<ScanEnd> {
  try {
    return { text: await scan };
  } catch (error) {
    return { reason: scanFailureReason(error), notice: error instanceof ScanError ? error.notice : undefined, error };
  }
}
