import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findChromium } from './chromium.mjs';
import { plan } from './ensure-browser.mjs';

// A fresh machine: the browser tests find their browser, install it when this user
// may, or stop at once with the one command to run.

function dirWithChromium(): string {
  const dir = mkdtempSync(join(tmpdir(), 'qeltralink-chromium-'));
  const file = join(dir, 'chromium');
  writeFileSync(file, '#!/bin/sh\n');
  chmodSync(file, 0o755);
  return dir;
}

describe('which Chromium', () => {
  const found = dirWithChromium();
  const chromium = join(found, 'chromium');
  const empty = mkdtempSync(join(tmpdir(), 'qeltralink-nochromium-'));

  it.each([
    ['CHROMIUM_PATH when it is executable', { CHROMIUM_PATH: chromium, PATH: empty }, chromium],
    [
      'nothing when CHROMIUM_PATH names no executable, whatever PATH holds',
      { CHROMIUM_PATH: join(empty, 'x'), PATH: found },
      undefined,
    ],
    ['the first chromium on PATH', { PATH: [empty, found].join(delimiter) }, chromium],
    ['nothing when PATH holds none', { PATH: empty }, undefined],
    ['the search path a test gives, in place of PATH', { PATH: found, BROWSER_SEARCH_PATH: empty }, undefined],
  ])('%s', (_case, env, expected) => {
    expect(findChromium(env)).toBe(expected);
  });
});

describe('what a machine needs before the browser tests', () => {
  const ready = {
    chromium: '/usr/bin/chromium',
    chromiumPath: undefined,
    fonts: true,
    root: false,
    sudo: false,
    apt: true,
  };

  it.each([
    ['all there: nothing to do', {}, { kind: 'ready' }],
    [
      'no browser, root: installs it',
      { chromium: undefined, root: true },
      { kind: 'install', packages: ['chromium'], sudo: false },
    ],
    [
      'no fonts, sudo without password: installs them through sudo',
      { fonts: false, sudo: true },
      { kind: 'install', packages: ['fonts-noto-cjk'], sudo: true },
    ],
    [
      'neither, may not install: one line with the command',
      { chromium: undefined, fonts: false },
      {
        kind: 'stop',
        line: 'The browser tests need chromium and fonts-noto-cjk; run: sudo apt-get update && sudo apt-get install -y chromium fonts-noto-cjk',
      },
    ],
  ])('%s', (_case, facts, expected) => {
    expect(plan({ ...ready, ...facts })).toEqual(expected);
  });

  it.each([
    [
      'CHROMIUM_PATH naming no browser, even as root',
      { chromium: undefined, chromiumPath: '/opt/none', root: true },
      /^CHROMIUM_PATH is \/opt\/none/,
    ],
    ['no apt-get', { chromium: undefined, root: true, apt: false }, /package manager .*CHROMIUM_PATH/],
  ])('stops without installing: %s', (_case, facts, line) => {
    const next = plan({ ...ready, ...facts });
    expect(next.kind).toBe('stop');
    if (next.kind === 'stop') {
      expect(next.line).toMatch(line);
      expect(next.line).not.toContain('\n');
    }
  });
});
