import type { Plugin, Rollup } from 'vite';
import { chunkOf, staticImports } from './startup_html.ts';

type Bundle = Rollup.OutputBundle;
type Chunk = Rollup.OutputChunk;

/** Chromium compiles every function of a file that opens with this line when it loads it. */
export const EAGER_HINT = '//# allFunctionsCalledOnLoad\n';

/** The entry's chunk and the chunks of `starts` (source paths), each with its static imports. */
export function startChunks(bundle: Bundle, starts: string[]): Set<string> {
  const chunks = Object.values(bundle).filter((c): c is Chunk => c.type === 'chunk');
  const roots = [chunks.filter((c) => c.isEntry), starts.map((s) => chunkOf(chunks, s))].flat();
  const into = new Set<string>();
  for (const c of roots) if (c) staticImports(bundle, c.fileName).forEach((f) => into.add(f));
  return into;
}

/**
 * Marks the chunks a start runs for eager compilation (build only). A module the service
 * worker serves from its cache gets no compiled-code cache, so a lazily compiled function
 * was compiled on the main thread whenever it first ran, in the middle of the start; marked,
 * the chunk is compiled whole on a background thread while it streams in. Other chunks stay
 * lazy: most of their functions never run in a session.
 */
export function compileHints({ starts }: { starts: string[] }): Plugin {
  return {
    name: 'kv-compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the build's own additions to the top of a chunk: the line must be the first.
      order: 'post',
      handler(_options, bundle) {
        for (const file of startChunks(bundle, starts)) {
          const chunk = bundle[file] as Chunk;
          if (!chunk.code.startsWith(EAGER_HINT)) chunk.code = EAGER_HINT + chunk.code;
        }
      },
    },
  };
}
