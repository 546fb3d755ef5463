import type { Platform } from '@/platform/types';
import { setBars } from './bars';
import { settings } from './settings';

// What the app does once when it starts: measure the status bar for the screens'
// own navigation bars, and ask the vendor whether a newer version exists. The two
// run side by side; neither waits for the other, and neither can stop the app.
// Only the measuring is part of the start; the check's code is fetched when the
// check begins.

export interface LaunchOptions {
  versionCheckUrl?: string;
  /**
   * Settles when the version check may start. The app passes its first frame: the
   * check's request and its answer are no part of the first screen, so they wait
   * until it is drawn.
   */
  versionCheckAfter?: Promise<unknown>;
}

export interface LaunchSteps {
  /** Settles when the status bar has been measured; never, when the phone does not answer. */
  bars: Promise<void>;
  /** Settles when the version check is over, whatever its outcome. */
  versionCheck: Promise<void>;
}

export function runLaunchSteps(platform: Platform, options: LaunchOptions = {}): LaunchSteps {
  const bars = platform.system.getSystemInfo().then(
    (info) => setBars(info.statusBarHeight, info.platform),
    () => undefined,
  );
  const check = () =>
    import('./versionCheck').then(({ checkVersion }) =>
      checkVersion(platform, options.versionCheckUrl ?? settings.versionCheckUrl),
    );
  const versionCheck = (options.versionCheckAfter ? options.versionCheckAfter.then(check) : check()).catch(
    (error: unknown) => platform.log.debug('version check failed:', String(error)),
  );
  return { bars, versionCheck };
}
