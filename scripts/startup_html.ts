import type { Plugin, Rollup } from 'vite';

type Bundle = Rollup.OutputBundle;
type Chunk = Rollup.OutputChunk;

/**
 * `file` and its static imports, followed through (what the browser must fetch to run it),
 * each after what it imports: the order their sheets cascade in.
 */
export function staticImports(bundle: Bundle, file: string, seen = new Set<string>()): string[] {
  const chunk = bundle[file];
  if (seen.has(file) || !chunk || chunk.type !== 'chunk') return [];
  seen.add(file);
  return [...chunk.imports.flatMap((dep) => staticImports(bundle, dep, seen)), file];
}

/** The chunk built from the source file `path` (relative to the project). */
export const chunkOf = (chunks: Chunk[], path: string): Chunk | undefined =>
  chunks.find((c) => c.facadeModuleId?.endsWith(`/${path}`));

const cssOf = (c: Chunk): string[] => [...(c.viteMetadata?.importedCss ?? [])];

/**
 * The sheet inside the page. The lazy chunks' loader skips a stylesheet the page already
 * links; linked `disabled`, the inlined sheet is never fetched nor applied a second time.
 */
function inlined(bundle: Bundle, file: string): string | null {
  const asset = bundle[file];
  if (!asset || asset.type !== 'asset') return null;
  const css = String(asset.source);
  if (/<\/style/i.test(css)) return null;
  return `<style>${css}</style>\n<link rel="stylesheet" href="/${file}" disabled>`;
}

/**
 * Shapes index.html for the first screens (build only):
 * - the entry's stylesheet goes inside the page: a linked one holds the first paint back by
 *   a round trip, while the static splash needs nothing else (the CSP allows inline styles);
 * - the `app` module, which the entry imports once the start's first steps are done, is
 *   treated as part of the entry: its chunks are announced in the page and its stylesheets
 *   put inside it;
 * - the chunks (and styles) of the `preload` screens are announced in the page, so they
 *   download alongside the entry instead of after it has run.
 */
export function startupHtml({ app, preload }: { app?: string; preload: string[] }): Plugin {
  return {
    name: 'kv-startup-html',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((c): c is Chunk => c.type === 'chunk');
        const entry = chunks.find((c) => c.isEntry);
        const loaded = new Set(entry ? staticImports(bundle, entry.fileName) : []);
        const links: string[] = [];
        const styles: string[] = [];
        const sheets: string[] = [];
        /** Announces the chunks `root` needs that the page does not have yet. */
        const announce = (root: Chunk, sheet: (css: string) => void) => {
          for (const file of staticImports(bundle, root.fileName)) {
            if (loaded.has(file)) continue;
            loaded.add(file);
            links.push(`<link rel="modulepreload" crossorigin href="/${file}">`);
            cssOf(bundle[file] as Chunk).forEach(sheet);
          }
        };
        const appChunk = app && chunkOf(chunks, app);
        if (appChunk) {
          announce(appChunk, (css) =>
            styles.push(inlined(bundle, css) ?? `<link rel="stylesheet" href="/${css}">`),
          );
        }
        for (const screen of preload) {
          const chunk = chunkOf(chunks, screen);
          // Other pages built with this config (the journeys' demo page) lack the screen.
          if (!chunk) continue;
          announce(chunk, (css) =>
            sheets.push(`<link rel="stylesheet" crossorigin href="/${css}">`),
          );
        }
        const page = html.replace(
          /<link rel="stylesheet"[^>]*href="\/(assets\/[^"]+\.css)"[^>]*>/g,
          (tag, file: string) => inlined(bundle, file) ?? tag,
        );
        return page
          .replace(/<script type="module"(?![^>]*\basync\b)/, '<script type="module" async')
          .replace('</head>', `${[...styles, ...links].join('\n')}\n</head>`)
          .replace('</body>', `${sheets.join('\n')}\n</body>`);
      },
    },
  };
}
