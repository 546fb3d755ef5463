import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { inlineLaunchPicture, LAUNCH_IMAGE } from './launchPicture';

const appFile = (path: string) => fileURLToPath(new URL(`../${path}`, import.meta.url));
const page = readFileSync(appFile('index.html'), 'utf8');
const publicDir = appFile('static');

/** The launch screen's markup: from its opening tag to the end of the app's container. */
const launchOf = (html: string) => html.slice(html.indexOf('<div class="launch"'), html.indexOf('<script'));

describe("the launch screen's picture", () => {
  it("is named by the app's page as an image of the logo", () => {
    expect(LAUNCH_IMAGE.exec(page)?.[1]).toBe('logo.svg');
  });

  it('is drawn inline from the very file, as decoration, and nothing else on the page changes', () => {
    const built = inlineLaunchPicture(page, publicDir);
    const logo = readFileSync(appFile('static/logo.svg'), 'utf8').trim();
    const launch = launchOf(built);
    expect(launch).not.toContain('<img');
    expect(launch).toContain(
      logo.replace(/^<svg\b/, '<svg class="launch-picture" aria-hidden="true" focusable="false"'),
    );
    // Outside the picture the page is as written.
    const [before, after] = page.split(LAUNCH_IMAGE.exec(page)?.[0] ?? '');
    expect(built.startsWith(before)).toBe(true);
    expect(built.endsWith(after)).toBe(true);
  });

  it('leaves a page without that image as it is', () => {
    const other = page.replace('class="launch-picture" ', '');
    expect(inlineLaunchPicture(other, publicDir)).toBe(other);
  });
});
