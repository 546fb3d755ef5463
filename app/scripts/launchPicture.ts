import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

// The launch screen in index.html shows the app's logo from the moment the page is
// first painted until the app mounts over it. As an image, the logo was a document
// of its own that the browser built on the main thread while the app's script was
// waiting to run; drawn inline it is part of the page. The picture still comes from
// the one file: the page names it as an image, and this plugin puts the file's
// markup in that image's place in the built (and served) page.

/** The launch picture as index.html writes it: an image of an SVG file under the public folder. */
export const LAUNCH_IMAGE = /<img class="launch-picture" src="\/([\w/-]+\.svg)" alt="" \/>/;

/** The page with its launch image replaced by the file's own markup, marked as decoration. */
export function inlineLaunchPicture(html: string, publicDir: string): string {
  return html.replace(LAUNCH_IMAGE, (_image, file: string) => {
    const markup = readFileSync(join(publicDir, file), 'utf8').trim();
    return markup.replace(/^<svg\b/, '<svg class="launch-picture" aria-hidden="true" focusable="false"');
  });
}

export function launchPicture(publicDir: string): Plugin {
  return {
    name: 'qeltralink:launch-picture',
    transformIndexHtml(html) {
      if (!LAUNCH_IMAGE.test(html)) {
        this.warn?.('launch picture: no launch image found in index.html; the page is left as it is');
        return html;
      }
      return inlineLaunchPicture(html, publicDir);
    },
  };
}
