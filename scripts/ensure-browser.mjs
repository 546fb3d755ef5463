#!/usr/bin/env node
// @ts-check
// Makes sure the browser tests can run on this machine: Debian's Chromium, and the
// Noto CJK fonts that Chinese text needs. What is missing is installed from Debian
// when this user may (root, or sudo without a password); otherwise the script stops
// with one line saying which command to run. `npm test` and `.ci/run` call it; it
// says nothing when all is there.
import { spawnSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import { DEBIAN_CHROMIUM, findChromium, isExecutable } from './chromium.mjs';

export const CHROMIUM_PACKAGE = 'chromium';
export const FONTS_PACKAGE = 'fonts-noto-cjk';

/**
 * @typedef {object} Facts
 * @property {string | undefined} chromium the Chromium found, if any
 * @property {string | undefined} chromiumPath CHROMIUM_PATH as set
 * @property {boolean} fonts the Noto CJK fonts are installed
 * @property {boolean} root this user is root
 * @property {boolean} sudo sudo works without a password
 * @property {boolean} apt this system installs with apt-get
 */

/**
 * @typedef {{ kind: 'ready' }
 *   | { kind: 'install', packages: string[], sudo: boolean }
 *   | { kind: 'stop', line: string }} Plan
 */

/** @param {string[]} packages */
export function manualCommand(packages) {
  return `sudo apt-get update && sudo apt-get install -y ${packages.join(' ')}`;
}

/**
 * What to do about the facts found.
 * @param {Facts} facts
 * @returns {Plan}
 */
export function plan(facts) {
  if (facts.chromiumPath && !facts.chromium) {
    return {
      kind: 'stop',
      line: `CHROMIUM_PATH is ${facts.chromiumPath}, which is not an executable file: point it at Chromium, or unset it to use Debian's.`,
    };
  }
  const packages = [...(facts.chromium ? [] : [CHROMIUM_PACKAGE]), ...(facts.fonts ? [] : [FONTS_PACKAGE])];
  if (packages.length === 0) return { kind: 'ready' };
  const needs = `The browser tests need ${packages.join(' and ')}`;
  if (!facts.apt) {
    return {
      kind: 'stop',
      line: `${needs}: install Chromium and the Noto Sans CJK fonts with this system's package manager (or set CHROMIUM_PATH to a Chromium), then run npm test again.`,
    };
  }
  if (facts.root || facts.sudo) return { kind: 'install', packages, sudo: !facts.root };
  return { kind: 'stop', line: `${needs}; run: ${manualCommand(packages)}` };
}

/** @param {string} command @param {string[]} args */
function succeeds(command, args) {
  const result = spawnSync(command, args, { stdio: 'ignore' });
  return result.status === 0;
}

function fontsInstalled() {
  const fonts = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  if (fonts.status === 0) return /Noto Sans CJK/i.test(fonts.stdout);
  // No fontconfig tools: ask the package database.
  const query = spawnSync('dpkg-query', ['-W', '-f=${Status}', FONTS_PACKAGE], { encoding: 'utf8' });
  return query.status === 0 && query.stdout.includes('install ok installed');
}

/** @param {NodeJS.ProcessEnv} env @returns {Facts} */
function currentFacts(env) {
  const root = process.getuid?.() === 0;
  return {
    chromium: findChromium(env),
    chromiumPath: env.CHROMIUM_PATH || undefined,
    fonts: fontsInstalled(),
    root,
    sudo: !root && succeeds('sudo', ['-n', 'true']),
    apt: succeeds('apt-get', ['--version']),
  };
}

/**
 * Installs from Debian; packages already there are left as they are.
 * @param {string[]} packages @param {boolean} sudo
 */
function install(packages, sudo) {
  console.log(`Installing ${packages.join(' and ')} from Debian for the browser tests`);
  const asRoot = sudo ? ['sudo', '-n', 'env'] : ['env'];
  const steps = [
    ['DEBIAN_FRONTEND=noninteractive', 'apt-get', 'update', '-qq'],
    [
      'DEBIAN_FRONTEND=noninteractive',
      'apt-get',
      'install',
      '-y',
      '-qq',
      '--no-install-recommends',
      '--no-upgrade',
      ...packages,
    ],
  ];
  for (const step of steps) {
    const [command, ...args] = [...asRoot, ...step];
    if (spawnSync(command, args, { stdio: 'inherit' }).status !== 0) return false;
  }
  return true;
}

/** @param {NodeJS.ProcessEnv} env @returns {number} the exit status */
export function ensureBrowser(env = process.env) {
  const facts = currentFacts(env);
  const next = plan(facts);
  if (next.kind === 'ready') return 0;
  if (next.kind === 'stop') {
    console.error(next.line);
    return 1;
  }
  if (!install(next.packages, next.sudo)) {
    console.error(`Installing ${next.packages.join(' and ')} failed (see above); run: ${manualCommand(next.packages)}`);
    return 1;
  }
  // Debian's package puts the browser in its own place, whatever the search path.
  const chromium = findChromium(env) ?? (isExecutable(DEBIAN_CHROMIUM) ? DEBIAN_CHROMIUM : undefined);
  if (!chromium || !fontsInstalled()) {
    console.error(
      `${next.packages.join(' and ')} installed, but the browser tests still do not find them; run: ${manualCommand(next.packages)}`,
    );
    return 1;
  }
  return 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.exitCode = ensureBrowser();
}
