// The system's Chromium, shared by the journeys, their set-up and the benchmark. A browser
// named by CHROMIUM_PATH wins.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export function which(cmd) {
  const r = spawnSync('sh', ['-c', `command -v ${cmd}`], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.trim() ? r.stdout.trim() : null;
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) {
    return process.env.CHROMIUM_PATH;
  }
  return which('chromium') || which('chromium-browser');
}

/** Nothing of the browser's own on the network or the CPU while a page is looked at. */
export const QUIET_CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
