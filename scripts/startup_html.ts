import type { Plugin, Rollup } from 'vite';

type Bundle = Rollup.OutputBundle;
type Chunk = Rollup.OutputChunk;

/** Static imports of `file`, followed through: what the browser must fetch to run it. */
export function closure(bundle: Bundle, file: string, into: Set<string>): Set<string> {
  if (into.has(file)) return into;
  const chunk = bundle[file];
  if (!chunk || chunk.type !== 'chunk') return into;
  into.add(file);
  for (const dep of chunk.imports) closure(bundle, dep, into);
  return into;
}

const cssOf = (c: Chunk): string[] => [...(c.viteMetadata?.importedCss ?? [])];

/** `file` and its static imports, each after what it imports: the order its sheets cascade in. */
function importOrder(bundle: Bundle, file: string, seen = new Set<string>()): string[] {
  const chunk = bundle[file];
  if (seen.has(file) || !chunk || chunk.type !== 'chunk') return [];
  seen.add(file);
  return [...chunk.imports.flatMap((dep) => importOrder(bundle, dep, seen)), file];
}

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
        const loaded = entry ? closure(bundle, entry.fileName, new Set()) : new Set<string>();
        const links: string[] = [];
        const styles: string[] = [];
        const sheets: string[] = [];
        const appChunk = app && chunks.find((c) => c.facadeModuleId?.endsWith(`/${app}`));
        if (appChunk) {
          for (const file of importOrder(bundle, appChunk.fileName)) {
            if (loaded.has(file)) continue;
            loaded.add(file);
            links.push(`<link rel="modulepreload" crossorigin href="/${file}">`);
            for (const css of cssOf(bundle[file] as Chunk)) {
              styles.push(inlined(bundle, css) ?? `<link rel="stylesheet" href="/${css}">`);
            }
          }
        }
        for (const screen of preload) {
          const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(screen));
          // Other pages built with this config (the journeys' demo page) lack the screen.
          if (!chunk) continue;
          for (const file of closure(bundle, chunk.fileName, new Set())) {
            if (loaded.has(file)) continue;
            loaded.add(file);
            links.push(`<link rel="modulepreload" crossorigin href="/${file}">`);
            for (const css of cssOf(bundle[file] as Chunk)) {
              sheets.push(`<link rel="stylesheet" crossorigin href="/${css}">`);
            }
          }
        }
        const page = html.replace(
          /<link rel="stylesheet"[^>]*href="\/(assets\/[^"]+\.css)"[^>]*>/g,
          (tag, file: string) => inlined(bundle, file) ?? tag,
        );
        return page
          .replace('</head>', `${[...styles, ...links].join('\n')}\n</head>`)
          .replace('</body>', `${sheets.join('\n')}\n</body>`);
      },
    },
  };
}
