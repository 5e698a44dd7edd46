#!/usr/bin/env node
// Makes sure the journeys have a Chromium and a CJK font. Installs Debian's packages when
// running as root; otherwise says what to install. A browser named by CHROMIUM_PATH wins.
import { execSync, spawnSync } from 'node:child_process';
import { findChromium, which } from './chromium.mjs';

function hasCjkFont() {
  const r = spawnSync('sh', ['-c', 'fc-list :lang=zh 2>/dev/null | head -1'], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.trim() !== '';
}

const browser = findChromium();
const missing = [];
if (!browser) missing.push('chromium');
if (!hasCjkFont()) missing.push('fonts-noto-cjk');

if (missing.length === 0) process.exit(0);

const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
if (!isRoot || !which('apt-get')) {
  console.error(
    `Browser journeys need: ${missing.join(', ')}.\n` +
      `Install them (Debian: sudo apt-get install -y ${missing.join(' ')}) ` +
      'or point CHROMIUM_PATH at a Chromium binary.',
  );
  process.exit(1);
}
console.log(`Installing ${missing.join(' ')} ...`);
const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
execSync('apt-get update -qq', { stdio: 'inherit', env });
execSync(`apt-get install -y -qq --no-install-recommends ${missing.join(' ')}`, {
  stdio: 'inherit',
  env,
});
