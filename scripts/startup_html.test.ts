import { describe, expect, it } from 'vitest';
import type { IndexHtmlTransformContext, Rollup } from 'vite';
import { startupHtml } from './startup_html';

type Bundle = Rollup.OutputBundle;

function chunk(fileName: string, imports: string[], css: string[], facade: string | null = null) {
  return {
    type: 'chunk',
    fileName,
    imports,
    isEntry: facade === 'src/main.tsx',
    facadeModuleId: facade && `/app/${facade}`,
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
    code: '',
  } as unknown as Rollup.OutputChunk;
}

const sheet = (fileName: string, source: string) =>
  ({ type: 'asset', fileName, source }) as Rollup.OutputAsset;

/** The entry; the app (vendor's sheet must come before its own); login sharing vendor. */
function bundle(): Bundle {
  const files = [
    chunk('assets/index.js', [], [], 'src/main.tsx'),
    chunk(
      'assets/app.js',
      ['assets/index.js', 'assets/vendor.js'],
      ['assets/app.css'],
      'src/app_main.tsx',
    ),
    chunk('assets/vendor.js', [], ['assets/vendor.css']),
    chunk(
      'assets/login.js',
      ['assets/vendor.js', 'assets/lp.js'],
      ['assets/login.css'],
      'src/view/login/login.tsx',
    ),
    chunk('assets/lp.js', [], []),
    sheet('assets/index.css', '.splash{}'),
    sheet('assets/app.css', ':root{--c:app}'),
    sheet('assets/vendor.css', ':root{--c:vendor}'),
    sheet('assets/login.css', '.login{}'),
  ];
  return Object.fromEntries(files.map((f) => [f.fileName, f]));
}

const PAGE =
  '<head><link rel="stylesheet" crossorigin href="/assets/index.css"></head><body></body>';

function shape(b: Bundle, html = PAGE): string {
  const hook = startupHtml({ app: 'src/app_main.tsx', preload: ['src/view/login/login.tsx'] })
    .transformIndexHtml as {
    handler: (html: string, ctx: Partial<IndexHtmlTransformContext>) => string;
  };
  return hook.handler(html, { bundle: b });
}

describe('the start page', () => {
  it('puts the entry’s and the app’s sheets inside the head, each after what it imports', () => {
    const html = shape(bundle());
    const head = html.slice(0, html.indexOf('</head>'));
    const order = ['.splash{}', ':root{--c:vendor}', ':root{--c:app}'].map((css) =>
      head.indexOf(`<style>${css}</style>`),
    );
    expect(order.every((at) => at >= 0)).toBe(true);
    expect(order).toEqual([...order].sort((a, b) => a - b));
    for (const file of ['index.css', 'vendor.css', 'app.css']) {
      expect(head).toContain(`<link rel="stylesheet" href="/assets/${file}" disabled>`);
    }
  });

  it('announces the app’s and the login’s chunks once each, not the entry', () => {
    const html = shape(bundle());
    const announced = [...html.matchAll(/rel="modulepreload" crossorigin href="\/([^"]+)"/g)].map(
      (m) => m[1],
    );
    expect(announced.sort()).toEqual([
      'assets/app.js',
      'assets/login.js',
      'assets/lp.js',
      'assets/vendor.js',
    ]);
    // The login's sheet is linked after the static splash, not inlined.
    expect(html).toMatch(
      /<link rel="stylesheet" crossorigin href="\/assets\/login.css">\n<\/body>/,
    );
  });

  it.each([
    ['<script type="module" crossorigin src="/assets/index.js"></script>'],
    ['<script type="module" async crossorigin src="/assets/index.js"></script>'],
  ])('runs the entry as soon as it is loaded, not after the parse: %s', (script) => {
    const html = shape(bundle(), PAGE.replace('<head>', `<head>${script}`));
    expect(html).toContain('<script type="module" async crossorigin src="/assets/index.js">');
    expect(html.match(/\basync\b/g)).toHaveLength(1);
  });

  it('leaves a sheet that would end the style element linked', () => {
    const b = bundle();
    b['assets/app.css'] = sheet('assets/app.css', '.x{content:"</style>"}');
    const html = shape(b);
    expect(html).toContain('<link rel="stylesheet" href="/assets/app.css">');
    expect(html).not.toContain('</style>"}');
  });
});
