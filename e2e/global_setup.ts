import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { E2E_DIST } from './fixtures';

const ROOT = resolve(import.meta.dirname, '..');

/**
 * One build with the test hook for every worker's stand-in, made by Vite's own command line
 * as before; its addresses follow the page's origin, so it serves on any port.
 */
export default function globalSetup(): void {
  const vite = resolve(ROOT, 'node_modules/vite/bin/vite.js');
  const args = [
    'build',
    '--mode',
    'e2e',
    '--outDir',
    E2E_DIST,
    '--emptyOutDir',
    '--logLevel',
    'warn',
  ];
  const r = spawnSync(process.execPath, [vite, ...args], { cwd: ROOT, stdio: 'inherit' });
  if (r.status !== 0) throw new Error(`the journeys' build failed (${r.signal ?? r.status})`);
}
