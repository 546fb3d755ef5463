import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';
import { treeshake } from './treeshake';

describe("what the app's bundler may leave out", () => {
  const root = mkdtempSync(join(tmpdir(), 'bundler-options-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  // A library that defines its components without marking the calls as free of side
  // effects, as Ionic Vue does for its tab bar; the app uses one of the two.
  writeFileSync(join(root, 'index.html'), '<script type="module" src="/main.js"></script>');
  writeFileSync(
    join(root, 'kit.js'),
    [
      'function defineComponent(options) { return Object.freeze(options); }',
      "export const UsedPart = defineComponent({ name: 'UsedPart' });",
      "export const UnusedTabBar = defineComponent({ name: 'UnusedTabBar' });",
    ].join('\n'),
  );
  writeFileSync(join(root, 'main.js'), "import { UsedPart } from './kit.js';\ndocument.title = UsedPart.name;\n");

  async function entryCode(treeshake: Rolldown.InputOptions['treeshake']): Promise<string> {
    const output = (await build({
      root,
      configFile: false,
      logLevel: 'silent',
      build: { write: false, rolldownOptions: { treeshake } },
    })) as Rolldown.RolldownOutput;
    const entry = output.output.find((item) => item.type === 'chunk' && item.isEntry);
    return entry?.type === 'chunk' ? entry.code : '';
  }

  it('leave out a component that nothing uses, even one defined without a purity mark', async () => {
    const code = await entryCode(treeshake);
    expect(code).toContain('UsedPart');
    expect(code).not.toContain('UnusedTabBar');
    // The same library under the bundler's defaults keeps it.
    expect(await entryCode(true)).toContain('UnusedTabBar');
  });
});
