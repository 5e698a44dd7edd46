#!/usr/bin/env node
// Bundle budget: the JavaScript loaded before the login screen is interactive stays under
// 150 KiB gzip, and the chat SDK is never part of it. Reads the production build in dist/.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET = 150 * 1024;
const dist = process.argv[2] ?? 'dist';
const html = readFileSync(join(dist, 'index.html'), 'utf8');

const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;

// Static imports of a chunk, followed transitively: what the browser must load first.
function staticImports(file, seen) {
  if (seen.has(file)) return;
  seen.add(file);
  const code = readFileSync(join(dist, file), 'utf8');
  const re = /(?:^|[;\n}])\s*import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g;
  for (const m of code.matchAll(re)) staticImports(`assets/${m[1]}`, seen);
}

const entries = [...html.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g)].map((m) => m[1]);
const preloads = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/([^"]+)"/g)].map(
  (m) => m[1],
);
const initial = new Set();
for (const f of [...entries, ...preloads]) staticImports(f, initial);

// The login screen's own chunk counts too: it must be interactive within the budget.
const assets = readdirSync(join(dist, 'assets'));
const loginChunk = assets.find((f) => /^login-[\w-]+\.js$/.test(f));
const loginSet = new Set(initial);
if (loginChunk) staticImports(`assets/${loginChunk}`, loginSet);

let total = 0;
for (const f of loginSet) total += gz(f);
const errors = [];
if (total > BUDGET) {
  errors.push(`JS before login is interactive: ${(total / 1024).toFixed(1)} KiB gzip > 150 KiB`);
}
for (const f of loginSet) {
  const code = readFileSync(join(dist, f), 'utf8');
  if (/TencentCloudChat|tim-js-sdk|@tencentcloud\/chat/.test(code)) {
    errors.push(`the chat SDK is in the initial load (${f})`);
  }
}
console.log(
  `Initial JS (splash + login): ${(total / 1024).toFixed(1)} KiB gzip in ${loginSet.size} files`,
);
if (errors.length) {
  for (const e of errors) console.error(`Budget exceeded: ${e}`);
  process.exit(1);
}
