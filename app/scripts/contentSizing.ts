import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

// Ionic's scroll container (ion-content) imports a single helper from Ionic's shared
// overlay module: the one that tells what a modal's height setting asks for. A module
// lives in one chunk, so that import ties the whole overlay module (focus trapping,
// the toast, alert and loading controllers, present and dismiss) to the start bundle
// as soon as a later screen shows an overlay, though the first screen needs none of
// it. This plugin gives ion-content its own copy of the helper instead, so the overlay
// module loads with the first overlay.
//
// The copy is used only after checking that Ionic's helper is the expected one, word
// for word; after an Ionic update that changes it, the import is left alone (the
// start bundle is only larger) and the build says so.

const COMPONENTS = /@ionic\/core\/components\/[^/]+\.js$/;

/** Marks ion-content's own module: the only one creating its scroll events. */
export const CONTENT_MARK = 'this.ionScrollStart=';

/** Ionic's helper as it stands in its overlay module, with the two lists it reads. */
export const IONIC_HELPER = [
  'U=["","100%","100vw","100vh","100dvw","100dvh","100svw","100svh"]',
  'X=["auto","fit-content","min-content","max-content"]',
  '=n=>{const e=n.trim().toLowerCase();return U.includes(e)?"fullscreen":X.some((n=>e.endsWith(n)))?"content":"definite"}',
];

const VIRTUAL = 'virtual:ion-content-sizing';
const RESOLVED = '\0' + VIRTUAL;

/** ion-content's own copy of the helper: what a modal's --height asks for. */
export const HELPER_MODULE = `
const FULL_HEIGHT = ['', '100%', '100vw', '100vh', '100dvw', '100dvh', '100svw', '100svh'];
const CONTENT_HEIGHT = ['auto', 'fit-content', 'min-content', 'max-content'];
export function modalHeightKind(height) {
  const value = height.trim().toLowerCase();
  if (FULL_HEIGHT.includes(value)) return 'fullscreen';
  if (CONTENT_HEIGHT.some((end) => value.endsWith(end))) return 'content';
  return 'definite';
}
`;

/** The one import of ion-content's module from the overlay module, if the helper is the expected one. */
export function overlayHelperImport(
  code: string,
  readSibling: (file: string) => string,
): { statement: string; local: string } | undefined {
  if (!code.includes(CONTENT_MARK)) return undefined;
  for (const match of code.matchAll(/import\{(\w+) as (\w+)\}from"\.\/(p-[\w-]+\.js)";/g)) {
    const [statement, exported, local, file] = match;
    let sibling: string;
    try {
      sibling = readSibling(file);
    } catch {
      continue;
    }
    if (!sibling.includes('"ion-overlay-"')) continue;
    const name = new RegExp(`[{,](\\w+) as ${exported}[,}]`).exec(sibling.slice(sibling.lastIndexOf('export{')))?.[1];
    if (name === undefined) return undefined;
    const [full, contentKinds, body] = IONIC_HELPER;
    if (!sibling.includes(full) || !sibling.includes(contentKinds) || !sibling.includes(name + body)) return undefined;
    return { statement, local };
  }
  return undefined;
}

/** ion-content's module with the overlay helper taken from its own copy; the module unchanged when it does not apply. */
export function withOwnHelper(code: string, readSibling: (file: string) => string): string | undefined {
  const found = overlayHelperImport(code, readSibling);
  if (!found) return undefined;
  return code.replace(found.statement, `import{modalHeightKind as ${found.local}}from"${VIRTUAL}";`);
}

export function contentSizing(): Plugin {
  let applied = false;
  return {
    name: 'ion-content-sizing',
    apply: 'build',
    resolveId(id) {
      return id === VIRTUAL ? RESOLVED : undefined;
    },
    load(id) {
      return id === RESOLVED ? HELPER_MODULE : undefined;
    },
    transform(code, id) {
      if (!COMPONENTS.test(id) || !code.includes(CONTENT_MARK)) return undefined;
      const changed = withOwnHelper(code, (file) => readFileSync(join(dirname(id), file), 'utf8'));
      if (changed === undefined) return undefined;
      applied = true;
      return { code: changed, map: null };
    },
    buildEnd() {
      if (!applied)
        this.warn(
          "ion-content's overlay helper was not replaced (Ionic changed?): the overlay module stays in the start bundle",
        );
    },
  };
}
