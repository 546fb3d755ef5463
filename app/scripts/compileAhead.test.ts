import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';
import { COMPILE_AHEAD, compileAhead, markEntries } from './compileAhead';

describe('the compile-ahead mark', () => {
  it('opens each entry script once, leaves the other scripts and files alone, and moves the map down a line', () => {
    const map = JSON.stringify({ version: 3, sources: ['main.ts'], names: [], mappings: 'AAAA;AACA' });
    const bundle = {
      'assets/index.js': { type: 'chunk' as const, isEntry: true, code: 'const preloads=[];\nstart();' },
      'assets/index.js.map': { type: 'asset' as const, source: map },
      'assets/marked.js': { type: 'chunk' as const, isEntry: true, code: `${COMPILE_AHEAD}\nstart();` },
      'assets/later.js': { type: 'chunk' as const, isEntry: false, code: 'later();' },
      'assets/later.js.map': { type: 'asset' as const, source: map },
      'assets/index.css': { type: 'asset' as const, source: 'body{}' },
    };
    markEntries(bundle);
    expect(bundle['assets/index.js'].code).toBe(`${COMPILE_AHEAD}\nconst preloads=[];\nstart();`);
    expect(JSON.parse(bundle['assets/index.js.map'].source).mappings).toBe(';AAAA;AACA');
    expect(bundle['assets/marked.js'].code).toBe(`${COMPILE_AHEAD}\nstart();`);
    expect(bundle['assets/later.js'].code).toBe('later();');
    expect(bundle['assets/later.js.map'].source).toBe(map);
    expect(bundle['assets/index.css'].source).toBe('body{}');
  });

  describe('in a real build', () => {
    const root = mkdtempSync(join(tmpdir(), 'compile-ahead-'));
    afterAll(() => rmSync(root, { recursive: true, force: true }));

    it("is the entry's first line, above the bundler's own preload list, and only the entry's", async () => {
      // Two screens loaded later that share a module: the entry then carries a
      // preload list, which the bundler writes at the very top.
      writeFileSync(join(root, 'index.html'), '<script type="module" src="/main.js"></script>');
      writeFileSync(
        join(root, 'main.js'),
        "import('./a.js').then((m) => m.a());\nimport('./b.js').then((m) => m.b());\n",
      );
      writeFileSync(join(root, 'shared.js'), 'export const shared = (x) => x * 2;\n');
      writeFileSync(join(root, 'a.js'), "import { shared } from './shared.js';\nexport const a = () => shared(1);\n");
      writeFileSync(join(root, 'b.js'), "import { shared } from './shared.js';\nexport const b = () => shared(2);\n");
      const output = (await build({
        root,
        configFile: false,
        logLevel: 'silent',
        build: { write: false, rolldownOptions: { plugins: [compileAhead()] } },
      })) as Rolldown.RolldownOutput;
      const chunks = output.output.filter((item) => item.type === 'chunk');
      const entry = chunks.find((chunk) => chunk.isEntry);
      expect(entry?.code.split('\n')[0]).toBe(COMPILE_AHEAD);
      expect(entry?.code).toContain('__vite__mapDeps');
      const others = chunks.filter((chunk) => !chunk.isEntry);
      expect(others.length).toBeGreaterThan(1);
      for (const chunk of others) expect(chunk.code).not.toContain(COMPILE_AHEAD);
    });
  });
});
