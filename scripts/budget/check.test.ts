/*
 * Runs `checkBudget` on small made-up builds written to temporary folders. `good` gives the files
 * of a build that passes, and each failing case changes one thing in a fresh copy before `build`
 * writes it to disk. The checker reads real files there, while the route table reaches it as plain
 * text. The folders are collected in `dirs` and removed after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { checkBudget } from './check.mjs';

/**
 * Searched as text and never run, so the modules need not exist. The splash is the one screen
 * allowed without `import()`, which leaves two lazy ones to count.
 */
const ROUTES = `
  pages ??= [
    { name: '/splash', page: () => <Splash />, props: {} },
    lazyRoute('/login', () => import('../view/login/login'), {}),
    lazyRoute('/home', () => import('../view/home/home'), {}),
  ];`;

type Files = Record<string, string>;

// A small build as the bundler lays it out: an entry, a shared chunk, one chunk per screen.
const good = (): Files => ({
  'index.html':
    '<head><script type="module" crossorigin src="/assets/index-AAAAAAAA.js"></script>' +
    '<style>body{margin:0}</style><link rel="stylesheet" href="/assets/index-EEEEEEEE.css" disabled>' +
    '<link rel="modulepreload" crossorigin href="/assets/login-CCCCCCCC.js"></head>' +
    '<body><div id="root"><div class="kv-static-splash">Kelvory</div></div>' +
    '<link rel="stylesheet" href="/assets/login-GGGGGGGG.css"></body>',
  'assets/index-AAAAAAAA.js':
    'import"./vendor-BBBBBBBB.js";const r=[()=>import("./login-CCCCCCCC.js"),()=>import("./home-DDDDDDDD.js")];',
  'assets/vendor-BBBBBBBB.js': 'export const react=1;',
  'assets/login-CCCCCCCC.js':
    'import{react as e}from"./vendor-BBBBBBBB.js";function L(){return e}export{L as default};',
  'assets/home-DDDDDDDD.js': 'function H(){return 2}export{H as default};',
  'assets/chat-FFFFFFFF.js': 'var TencentCloudChat={};export{TencentCloudChat};',
});

/**
 * Filled by `build` and emptied after each test, so a failed expectation leaves no folder behind.
 */
let dirs: string[] = [];
function build(files: Files): string {
  const dir = mkdtempSync(join(tmpdir(), 'budget-'));
  dirs.push(dir);
  // Has to come before the writes, since the names carry the `assets/` prefix and `writeFileSync`
  // creates no folders.
  mkdirSync(join(dir, 'assets'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}
afterEach(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
  dirs = [];
});

describe('checkBudget', () => {
  it('passes a build that keeps every budget', () => {
    const r = checkBudget(build(good()), ROUTES);
    expect(r.errors).toEqual([]);
    expect(r.summary).toContain('2 of 2 lazily routed screens in their own chunks');
  });

  // Title, change to the good build, and part of the one error expected. The size case uses random
  // bytes because repeated text would shrink to almost nothing: 200,000 of them stay near that
  // size after gzip, above the limit of 153,600.
  const variants: [string, (f: Files) => void, string][] = [
    [
      'a stylesheet the first paint waits for',
      (f) => (f['index.html'] = f['index.html'].replace(' disabled', '')),
      'the first paint waits for a stylesheet',
    ],
    [
      'a screen after login pulled into the first load',
      (f) =>
        (f['assets/index-AAAAAAAA.js'] =
          `import"./home-DDDDDDDD.js";${f['assets/index-AAAAAAAA.js']}`),
      'screen /home (assets/home-DDDDDDDD.js) is loaded before the login screen',
    ],
    [
      'a screen without a chunk of its own',
      (f) => delete f['assets/home-DDDDDDDD.js'],
      'screen /home: 0 chunks named home-*.js',
    ],
    [
      'a screen chunk that only re-exports a shared one',
      (f) =>
        (f['assets/home-DDDDDDDD.js'] =
          'import{h as e}from"./vendor-BBBBBBBB.js";export{e as default};'),
      'only re-exports',
    ],
    [
      'the chat SDK in the login screen',
      (f) => (f['assets/login-CCCCCCCC.js'] += 'import"./chat-FFFFFFFF.js";'),
      'the chat SDK is in the initial load (assets/chat-FFFFFFFF.js)',
    ],
    [
      'more than 150 KiB before login',
      (f) => (f['assets/vendor-BBBBBBBB.js'] += `/*${randomBytes(200_000).toString('base64')}*/`),
      'JS before login is interactive',
    ],
  ];
  // `good()` is called per case, as the changes mutate the object. Exactly one error is expected,
  // so a change that trips a second check fails too.
  it.each(variants)('finds %s', (_what, change, message) => {
    const files = good();
    change(files);
    const r = checkBudget(build(files), ROUTES);
    expect(r.errors).toHaveLength(1);
    expect(r.errors[0]).toContain(message);
  });

  it('finds a screen the route table loads eagerly', () => {
    // The first string must match `ROUTES` to the letter, or `replace` changes nothing. An eager
    // entry has no module, so its chunk is not looked for and a single error remains.
    const eager = ROUTES.replace(
      "lazyRoute('/home', () => import('../view/home/home'), {})",
      "{ name: '/home', page: () => <Home />, props: {} }",
    );
    expect(checkBudget(build(good()), eager).errors).toEqual([
      'screen /home is not loaded with import()',
    ]);
  });
});
