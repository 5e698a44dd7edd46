import { writeFile } from 'node:fs/promises';
import { test as base, expect } from '@playwright/test';
import { spawnStandIn } from '../scripts/stand_in.mjs';

/** The journeys' own build, made once by the global set-up for every worker. */
export const E2E_DIST = 'dist-e2e';

interface WorkerStandIn {
  url: string;
  /** Everything it has printed, chunk by chunk. */
  output: string[];
}

/**
 * Journeys run with `test` from here: each worker starts a stand-in of its own on a free
 * port, so its resets, faults, orders and notices are nobody else's; pages open it as their
 * base URL. A failing journey gets the stand-in's request log and output attached.
 */
export const test = base.extend<{ standInLog: void }, { standIn: WorkerStandIn }>({
  standIn: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture asks for
    async ({}, provide) => {
      const output: string[] = [];
      const proc = spawnStandIn({ dist: E2E_DIST, onOutput: (text) => output.push(text) });
      try {
        const url = await proc.ready.catch((e: Error) => {
          throw new Error(`${e.message}:\n${output.join('')}`);
        });
        await provide({ url, output });
      } finally {
        proc.stop();
      }
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  baseURL: async ({ standIn }, provide) => {
    await provide(standIn.url);
  },
  standInLog: [
    async ({ standIn }, provide, testInfo) => {
      // The log then holds this journey's requests only, whether it resets the stand-in or not.
      await fetch(`${standIn.url}/__control/requests`, { method: 'DELETE' });
      const from = standIn.output.length;
      await provide();
      if (testInfo.status === testInfo.expectedStatus) return;
      // Written beside the trace and the screenshot in test-results/, so they outlast the run.
      const log = await fetch(`${standIn.url}/__control/requests`)
        .then((r) => r.text())
        .catch((e: unknown) => `the stand-in did not answer: ${String(e)}`);
      const keep = async (name: string, body: string, contentType: string) => {
        const path = testInfo.outputPath(name);
        await writeFile(path, body);
        await testInfo.attach(name, { path, contentType });
      };
      await keep('stand-in-requests.json', log, 'application/json');
      const output = standIn.output.slice(from).join('');
      if (output) await keep('stand-in-output.txt', output, 'text/plain');
    },
    { auto: true },
  ],
});

export { expect };
