import { ScanError } from './scanError';

/** What a scan needs of the full-screen scanner view. */
export interface ScanViewHandle {
  /** Replaces the aiming hint with a message the user must read (camera refused, absent...). */
  showNotice(text: string): void;
  /** Takes the view away and gives the page beneath back to the user. */
  remove(): void;
}

export interface ScanSetup<View extends ScanViewHandle> {
  /** Shows the scanner view; its cancel control calls `close`. */
  openView(close: () => void): View;
  /** Makes every way back call `close`; returns the function that ends that. */
  guardBack(close: () => void): () => void;
}

/**
 * Reads a code from the camera. Observes `closed` (the user left the scanner)
 * and releases the camera however it ends; rejects with a `ScanError`, whose
 * notice, if any, is shown to the user.
 */
export type CodeReader<View> = (view: View, closed: AbortSignal) => Promise<string>;

function whenAborted(signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) resolve();
    else signal.addEventListener('abort', () => resolve(), { once: true });
  });
}

/**
 * One scan from opening the view to its end. The user may leave at any moment,
 * even while the camera is still starting: the scan is then cancelled at once and
 * the reader releases the camera when it gets it. A failure with a notice keeps
 * the view open with that notice until the user leaves it.
 */
export async function runScan<View extends ScanViewHandle>(
  setup: ScanSetup<View>,
  read: CodeReader<View>,
): Promise<string> {
  const closing = new AbortController();
  const close = () => closing.abort();
  const view = setup.openView(close);
  const endBackGuard = setup.guardBack(close);
  try {
    const reading = read(view, closing.signal);
    // After a cancel nobody awaits the reader any more; its end is of no interest.
    reading.catch(() => {});
    const cancelled = whenAborted(closing.signal).then(() => {
      throw new ScanError('cancelled');
    });
    return await Promise.race([reading, cancelled]);
  } catch (error) {
    const failure = error instanceof ScanError ? error : new ScanError('failed', String(error));
    if (failure.notice && !closing.signal.aborted) {
      view.showNotice(failure.notice);
      await whenAborted(closing.signal);
    }
    throw failure;
  } finally {
    endBackGuard();
    view.remove();
  }
}
