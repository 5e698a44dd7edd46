import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { EAGER_HINT, compileHints, startChunks } from './compile_hints';

type Bundle = Rollup.OutputBundle;

function chunk(fileName: string, imports: string[], extra: Partial<Rollup.OutputChunk> = {}) {
  return {
    type: 'chunk',
    fileName,
    imports,
    isEntry: false,
    facadeModuleId: null,
    code: `/* ${fileName} */`,
    ...extra,
  } as Rollup.OutputChunk;
}

/** entry → vendor; home → shared → vendor; settings (not a start) → shared; a cycle a ↔ b. */
function bundle(): Bundle {
  const chunks = [
    chunk('index.js', ['vendor.js'], { isEntry: true, facadeModuleId: '/app/src/main.tsx' }),
    chunk('vendor.js', []),
    chunk('home.js', ['shared.js', 'a.js'], { facadeModuleId: '/app/src/view/home/home.tsx' }),
    chunk('shared.js', ['vendor.js']),
    chunk('settings.js', ['shared.js'], { facadeModuleId: '/app/src/view/mine/settings.tsx' }),
    chunk('a.js', ['b.js']),
    chunk('b.js', ['a.js']),
    chunk('myhome.js', [], { facadeModuleId: '/app/src/view/myhome/home.tsx' }),
  ];
  const b: Bundle = Object.fromEntries(chunks.map((c) => [c.fileName, c]));
  b['index.css'] = { type: 'asset', fileName: 'index.css', source: '' } as Rollup.OutputAsset;
  return b;
}

function run(b: Bundle, starts: string[]) {
  const hook = compileHints({ starts }).generateBundle as {
    handler: (this: unknown, o: unknown, b: Bundle) => void;
  };
  hook.handler.call({}, {}, b);
}

describe('eager compilation of the start', () => {
  it.each([
    ['no starts: the entry and what it imports', [], ['index.js', 'vendor.js']],
    [
      'a start brings its static imports, cycles included, and not a path it merely ends like',
      ['src/view/home/home.tsx'],
      ['a.js', 'b.js', 'home.js', 'index.js', 'shared.js', 'vendor.js'],
    ],
    ['a start that is no chunk adds nothing', ['src/view/gone.tsx'], ['index.js', 'vendor.js']],
  ])('%s', (_name, starts, expected) => {
    expect([...startChunks(bundle(), starts)].sort()).toEqual(expected);
  });

  it('puts the hint on the first line of those chunks only, once', () => {
    const b = bundle();
    run(b, ['src/view/home/home.tsx']);
    run(b, ['src/view/home/home.tsx']);
    const code = (f: string) => (b[f] as Rollup.OutputChunk).code;
    expect(code('home.js')).toBe(`${EAGER_HINT}/* home.js */`);
    expect(code('index.js').split('\n')[0]).toBe(EAGER_HINT.trim());
    expect(code('settings.js')).toBe('/* settings.js */');
    expect(code('myhome.js')).toBe('/* myhome.js */');
  });
});
