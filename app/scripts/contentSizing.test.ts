import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CONTENT_MARK, HELPER_MODULE, IONIC_HELPER, overlayHelperImport, withOwnHelper } from './contentSizing';

// ion-content's copy of Ionic's overlay helper, checked against the Ionic installed here.

const componentsDir = join(dirname(createRequire(import.meta.url).resolve('@ionic/core/package.json')), 'components');
const readSibling = (file: string) => readFileSync(join(componentsDir, file), 'utf8');
const contentModules = readdirSync(componentsDir)
  .filter((file) => file.endsWith('.js'))
  .filter((file) => readSibling(file).includes(CONTENT_MARK));

const ownHelper = async () =>
  (
    (await import(`data:text/javascript,${encodeURIComponent(HELPER_MODULE)}`)) as {
      modalHeightKind: (height: string) => string;
    }
  ).modalHeightKind;

/** Ionic's helper, built from the very text the plugin requires in Ionic's overlay module. */
function ionicHelper(): (height: string) => string {
  const [full, contentKinds, body] = IONIC_HELPER;
  return new Function(`const ${full}, ${contentKinds}; const helper${body}; return helper;`)() as (
    height: string,
  ) => string;
}

describe("ion-content's own overlay helper", () => {
  it('replaces the one import of the overlay module in the installed Ionic', () => {
    expect(contentModules).toHaveLength(1);
    const code = readSibling(contentModules[0]);
    const found = overlayHelperImport(code, readSibling);
    expect(found).toBeDefined();
    const changed = withOwnHelper(code, readSibling) as string;
    const overlayFile = /from"\.\/(p-[\w-]+\.js)"/.exec(found!.statement)![1];
    expect(changed).not.toContain(overlayFile);
    expect(changed).toContain(`import{modalHeightKind as ${found!.local}}from"virtual:ion-content-sizing";`);
    // Nothing else of the module changes.
    expect(changed.replace(/import\{modalHeightKind[^;]*;/, found!.statement)).toBe(code);
  });

  it.each([
    ['', 'fullscreen'],
    ['100%', 'fullscreen'],
    [' 100DVH ', 'fullscreen'],
    ['100svw', 'fullscreen'],
    ['auto', 'content'],
    ['fit-content', 'content'],
    ['calc(min-content)', 'definite'],
    ['max-content', 'content'],
    ['50%', 'definite'],
    ['320px', 'definite'],
    ['100vh ', 'fullscreen'],
  ])('answers like Ionic for a modal height of %j', async (height, kind) => {
    const own = await ownHelper();
    expect(own(height)).toBe(kind);
    expect(own(height)).toBe(ionicHelper()(height));
  });

  const code = contentModules.length === 1 ? readSibling(contentModules[0]) : '';
  const overlayFile = /from"\.\/(p-[\w-]+\.js)"/.exec(overlayHelperImport(code, readSibling)?.statement ?? '')?.[1];

  it.each([
    [
      'the helper differs in Ionic',
      (file: string) => readSibling(file).replace('"content":"definite"', '"content":"fixed"'),
    ],
    ['a list it reads differs', (file: string) => readSibling(file).replace('"100svh"]', '"100lvh"]')],
    [
      'the overlay module no longer exports it',
      (file: string) => {
        const text = readSibling(file);
        return file === overlayFile ? text.slice(0, text.lastIndexOf('export{')) : text;
      },
    ],
  ])('leaves the module alone when %s', (_case, read) => {
    expect(overlayFile).toBeDefined();
    expect(withOwnHelper(code, read)).toBeUndefined();
  });

  it('leaves every other Ionic module alone', () => {
    expect(withOwnHelper(readSibling('ion-toast.js'), readSibling)).toBeUndefined();
  });
});
