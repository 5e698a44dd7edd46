// The bundle budgets, read from a production build (deterministic sizes, no timings):
// - the first paint needs no stylesheet download (the splash is static markup; sheets linked
//   after it are fetched alongside the scripts and hold nothing back);
// - the JavaScript loaded before the login screen is interactive stays under 150 KiB gzip;
// - every lazily routed screen has a chunk of its own, and none but login is in that load;
// - the chat SDK is not in it.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET = 150 * 1024;
const CHAT_SDK = /TencentCloudChat|tim-js-sdk|@tencentcloud\/chat/;

/** The route table's entries: name and, for a lazily loaded screen, its module path. */
function readRoutes(source) {
  const re = /\{\s*name:\s*'([^']+)'|lazyRoute\(\s*'([^']+)',\s*\(\)\s*=>\s*import\('([^']+)'\)/g;
  return [...source.matchAll(re)].map((m) =>
    m[1] ? { name: m[1], module: null } : { name: m[2], module: m[3] },
  );
}

// Static imports of a chunk, followed through: what the browser must load to run it.
function staticImports(dist, file, seen) {
  if (seen.has(file) || !existsSync(join(dist, file))) return;
  seen.add(file);
  const code = readFileSync(join(dist, file), 'utf8');
  const re = /(?:^|[;\n}])\s*import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g;
  for (const m of code.matchAll(re)) staticImports(dist, `assets/${m[1]}`, seen);
}

// A chunk that only passes on another chunk's export holds none of the screen's code.
const isReExport = (code) =>
  /^\s*(?:import\s*\{[^}]*\}\s*from\s*"[^"]+";?\s*)*export\s*\{[^}]*\}\s*(?:from\s*"[^"]+")?;?\s*$/.test(
    code,
  );

/**
 * Checks the build in `dist` against the budgets, the screens named by the route table
 * source `routeSource`. Returns the problems found and a one-line summary.
 */
export function checkBudget(dist, routeSource) {
  const errors = [];
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const assets = readdirSync(join(dist, 'assets'));

  // A stylesheet after the static splash holds back only what follows it, not the splash.
  const splash = html.indexOf('class="kv-static-splash"');
  for (const m of html.matchAll(/<link\b[^>]*>/g)) {
    const tag = m[0];
    const afterSplash = splash >= 0 && m.index > splash;
    if (/rel="stylesheet"/.test(tag) && !/\sdisabled\b/.test(tag) && !afterSplash) {
      errors.push(`the first paint waits for a stylesheet: ${tag}`);
    }
  }

  // Screens: a chunk per lazily loaded screen, named after its module.
  const routes = readRoutes(routeSource);
  if (routes.length === 0) errors.push('no routes read from the route table');
  const chunkOf = new Map();
  for (const r of routes.filter((x) => x.module)) {
    const name = basename(r.module);
    const found = assets.filter((f) => new RegExp(`^${name}-[\\w-]{8}\\.js$`).test(f));
    if (found.length !== 1) {
      errors.push(`screen ${r.name}: ${found.length} chunks named ${name}-*.js, expected 1`);
      continue;
    }
    const file = `assets/${found[0]}`;
    if (isReExport(readFileSync(join(dist, file), 'utf8'))) {
      errors.push(`screen ${r.name}: ${file} only re-exports, its code sits in a shared chunk`);
    }
    chunkOf.set(r.name, file);
  }
  const eager = routes.filter((r) => !r.module && r.name !== '/splash');
  for (const r of eager) errors.push(`screen ${r.name} is not loaded with import()`);

  // What the browser loads before the login screen is interactive.
  const entries = [...html.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g)].map((m) => m[1]);
  const preloads = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/([^"]+)"/g)].map(
    (m) => m[1],
  );
  const initial = new Set();
  for (const f of [...entries, ...preloads]) staticImports(dist, f, initial);
  const login = chunkOf.get('/login');
  if (login) staticImports(dist, login, initial);
  else errors.push('no login screen chunk');

  let total = 0;
  for (const f of initial) total += gzipSync(readFileSync(join(dist, f)), { level: 9 }).length;
  if (total > BUDGET) {
    errors.push(`JS before login is interactive: ${(total / 1024).toFixed(1)} KiB gzip > 150 KiB`);
  }
  for (const f of initial) {
    if (CHAT_SDK.test(readFileSync(join(dist, f), 'utf8'))) {
      errors.push(`the chat SDK is in the initial load (${f})`);
    }
  }
  for (const [route, file] of chunkOf) {
    if (route !== '/login' && initial.has(file)) {
      errors.push(`screen ${route} (${file}) is loaded before the login screen`);
    }
  }

  const summary =
    `Initial JS (splash + login): ${(total / 1024).toFixed(1)} KiB gzip in ${initial.size} ` +
    `files; ${chunkOf.size} of ${routes.length - 1} lazily routed screens in their own chunks`;
  return { errors, summary, total };
}
