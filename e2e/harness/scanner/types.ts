// What the scanner harness page offers the browser tests (window.scannerHarness).

/** How a scan ended: the text read, or the reason it gave none. */
export type ScanEnd = { text: string } | { reason: string };

export interface ScannerHarness {
  scan(): Promise<ScanEnd>;
  /** Opens another page in the router's history, so the browser has a way back. */
  push(path: string): Promise<void>;
  /** Camera tracks opened so far, and those still running. */
  tracks(): { opened: number; live: number };
}

export type HarnessWindow = { scannerHarness: ScannerHarness };
