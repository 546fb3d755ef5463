import type { Plugin } from 'vite';

// Nearly every function of the start bundle runs before the first screen is drawn.
// Marked so on its first line, the bundle is compiled whole while it downloads, off
// the main thread, instead of function by function on the main thread as each is
// first called (on a slow phone that compiling was a good part of the first frame's
// wait). Screens loaded later keep the default, lazy compiling: much of their code
// runs only on a tap. The mark must open the file, so it is put there once the
// bundler has written everything else, the preload list included.

/** The comment by which V8 compiles a whole script ahead of its first calls. */
export const COMPILE_AHEAD = '//# allFunctionsCalledOnLoad';

interface OutputChunk {
  type: 'chunk';
  isEntry: boolean;
  code: string;
}
interface OutputAsset {
  type: 'asset';
  source: string | Uint8Array;
}
type Bundle = Record<string, OutputChunk | OutputAsset | { type: string }>;

function isChunk(item: Bundle[string]): item is OutputChunk {
  return item.type === 'chunk';
}

/** Marks each entry script of a written bundle, and moves its source map down by the added line. */
export function markEntries(bundle: Bundle): void {
  for (const [fileName, item] of Object.entries(bundle)) {
    if (!isChunk(item) || !item.isEntry || item.code.startsWith(COMPILE_AHEAD)) continue;
    item.code = `${COMPILE_AHEAD}\n${item.code}`;
    const map = bundle[`${fileName}.map`] as OutputAsset | undefined;
    if (map?.type === 'asset') {
      const text = typeof map.source === 'string' ? map.source : new TextDecoder().decode(map.source);
      const parsed = JSON.parse(text) as { mappings: string };
      parsed.mappings = `;${parsed.mappings}`;
      map.source = JSON.stringify(parsed);
    }
  }
}

export function compileAhead(): Plugin {
  return {
    name: 'qeltralink:compile-ahead',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        markEntries(bundle as unknown as Bundle);
      },
    },
  };
}
