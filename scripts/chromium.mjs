// @ts-check
// Which Chromium the browser tests and the benchmarks drive: Debian's, never a
// download. Plain Node, so that it runs before any dependency is installed.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Where Debian's chromium package puts the browser. */
export const DEBIAN_CHROMIUM = '/usr/bin/chromium';

/** @param {string} file */
export function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * The Chromium to use: `CHROMIUM_PATH` when it is set, otherwise the first
 * `chromium` on the search path (`BROWSER_SEARCH_PATH` when set, so that a test can
 * hide the browser without hiding Node, otherwise `PATH`). Undefined when there is
 * none, or when `CHROMIUM_PATH` names no executable file.
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {string | undefined}
 */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return isExecutable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : undefined;
  const searchPath = env.BROWSER_SEARCH_PATH ?? env.PATH ?? '';
  for (const dir of searchPath.split(delimiter)) {
    if (dir === '') continue;
    const candidate = join(dir, 'chromium');
    if (isExecutable(candidate)) return candidate;
  }
  return undefined;
}

/**
 * The Chromium the test run drives: the one found, or Debian's place for it (where
 * `scripts/ensure-browser.mjs` installs it).
 * @param {NodeJS.ProcessEnv} [env]
 */
export function chromiumExecutable(env = process.env) {
  return findChromium(env) ?? DEBIAN_CHROMIUM;
}
