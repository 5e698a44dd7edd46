// `npm start`'s entry as a direct child (no npx in between, so killing it stops the server)
// on a free port with the control surface on: the journeys' workers and the benchmark each
// start their own.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');

/**
 * Starts the stand-in serving the build in `dist`. `ready` gives its address. With `onOutput`
 * both its output streams go there; without, its errors go to ours.
 */
export function spawnStandIn({ dist, env = {}, onOutput }) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      ...env,
      PORT: '0',
      KELVORY_TEST: '1',
      KELVORY_DIST: resolve(ROOT, dist),
    },
    stdio: ['ignore', 'pipe', onOutput ? 'pipe' : 'inherit'],
  });
  const stop = () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  };
  if (onOutput) child.stderr.on('data', (d) => onOutput(String(d)));
  const ready = new Promise((res, rej) => {
    const timer = setTimeout(() => rej(new Error('stand-in did not start within 60 s')), 60_000);
    let out = '';
    child.stdout.on('data', (d) => {
      onOutput?.(String(d));
      if (out === null) return;
      out += String(d);
      const m = /at (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) {
        out = null;
        clearTimeout(timer);
        res(m[1]);
      }
    });
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      rej(new Error(`stand-in exited (${signal ?? code})`));
    });
  });
  return { child, stop, ready };
}
