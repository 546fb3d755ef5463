import type { Plugin } from 'vite';

// The entry page is loaded by the router only once the app's entry script has run, so
// the browser would fetch its code after the entry's. A module preload in index.html
// fetches it (and the chunks it imports, and its styles) alongside the entry instead.

interface Chunk {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

export function preloadEntryPage(modulePath: string): Plugin {
  let base = '/';
  return {
    name: 'qeltralink:preload-entry-page',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const chunks = new Map<string, Chunk>();
        for (const output of Object.values(bundle ?? {})) {
          if (output.type === 'chunk') chunks.set(output.fileName, output as unknown as Chunk);
        }
        const page = [...chunks.values()].find((chunk) => chunk.facadeModuleId === modulePath);
        if (!page) throw new Error(`the entry page ${modulePath} is not a chunk of its own`);
        // The entry and what it imports are loaded by index.html already.
        const loaded = new Set<string>();
        const walk = (chunk: Chunk | undefined, into: Set<string>, onChunk?: (chunk: Chunk) => void) => {
          if (!chunk || into.has(chunk.fileName) || (into !== loaded && loaded.has(chunk.fileName))) return;
          into.add(chunk.fileName);
          onChunk?.(chunk);
          for (const name of chunk.imports) walk(chunks.get(name), into, onChunk);
        };
        for (const chunk of chunks.values()) if (chunk.isEntry) walk(chunk, loaded);
        const scripts = new Set<string>();
        const styles = new Set<string>();
        walk(page, scripts, (chunk) => {
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
        });
        return [
          ...[...scripts].map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head' as const,
          })),
          ...[...styles].map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}
