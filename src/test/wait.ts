// How long a test waits for what must appear. A reply from the in-process stand-in can take
// seconds when the whole suite runs beside other work; a longer wait costs nothing once the
// awaited thing is there.
export const WAIT_MS = 10_000;
export const WAIT = { timeout: WAIT_MS };

// Taken before any test fakes the clock.
const realNow = performance.now.bind(performance);

/**
 * Takes `step` (a slice of fake time, say) until `done` holds or WAIT_MS of real time has
 * passed: a count of steps would end early on a slow run, while the replies still travel.
 */
export async function stepUntil(done: () => boolean, step: () => Promise<void>): Promise<void> {
  const end = realNow() + WAIT_MS;
  while (!done() && realNow() < end) await step();
}
