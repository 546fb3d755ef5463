import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { tabBar } from '@/config/app';
import { tabIconMarkup } from './tabIcons';

const served = (address: string) =>
  readFileSync(fileURLToPath(new URL(`../../static${address}`, import.meta.url)), 'utf8');

describe('tab pictures drawn inline', () => {
  const addresses = [...new Set(tabBar.list.flatMap((tab) => [tab.iconPath, tab.selectedIconPath]))];

  it.each(addresses)('%s is bundled with exactly the served file as its markup', (address) => {
    // Falling back to an image would still look right, so only this shows the picture is not inline.
    expect(tabIconMarkup(address)).toBe(served(address));
    expect(tabIconMarkup(address)).toMatch(/^<svg[\s>]/);
  });

  it.each(['/tabbar/missing.svg', 'tabbar/about.svg', '/banner/banner1.svg', 'https://example.com/tabbar/about.svg'])(
    'knows nothing of %s, which stays an image',
    (address) => {
      expect(tabIconMarkup(address)).toBeUndefined();
    },
  );
});
