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

/**
 * Shapes index.html for the first screens (build only):
 * - the entry's stylesheet goes inside the page: a linked one holds the first paint back by
 *   a round trip, while the static splash needs nothing else (the CSP allows inline styles);
 * - the chunks (and styles) of the `preload` screens are announced in the page, so they
 *   download alongside the entry instead of after it has run.
 */
export function startupHtml({ preload }: { preload: string[] }): Plugin {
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
        const sheets: string[] = [];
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
        const inlined = html.replace(
          /<link rel="stylesheet"[^>]*href="\/(assets\/[^"]+\.css)"[^>]*>/g,
          (tag, file: string) => {
            const asset = bundle[file];
            if (!asset || asset.type !== 'asset') return tag;
            const css = String(asset.source);
            if (/<\/style/i.test(css)) return tag;
            // The lazy chunks' loader skips a stylesheet the page already links; linked
            // `disabled`, the inlined sheet is never fetched nor applied a second time.
            return `<style>${css}</style>\n<link rel="stylesheet" href="/${file}" disabled>`;
          },
        );
        return inlined
          .replace('</head>', `${links.join('\n')}\n</head>`)
          .replace('</body>', `${sheets.join('\n')}\n</body>`);
      },
    },
  };
}
