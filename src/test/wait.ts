// How long a test waits for what must appear. A reply from the in-process stand-in can take
// seconds when the whole suite runs beside other work; a longer wait costs nothing once the
// awaited thing is there.
export const WAIT_MS = 10_000;
export const WAIT = { timeout: WAIT_MS };

// Taken before any test fakes the clock.
const realNow = performance.now.bind(performance);
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;

/** Waits for `promise` at most `ms` of real time; false when it was still pending. */
export function settlesWithin(promise: Promise<unknown>, ms = WAIT_MS): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = realSetTimeout(() => resolve(false), ms);
    void promise.then(() => {
      realClearTimeout(timer);
      resolve(true);
    });
  });
}

/**
 * Takes `step` (a slice of fake time, say) until `done` holds or WAIT_MS of real time has
 * passed: a count of steps would end early on a slow run, while the replies still travel.
 */
export async function stepUntil(done: () => boolean, step: () => Promise<void>): Promise<void> {
  const end = realNow() + WAIT_MS;
  while (!done() && realNow() < end) await step();
}

/** One turn of the real event loop: every promise callback queued so far has run. */
export const nextRealTask = () => new Promise<void>((resolve) => realSetTimeout(resolve, 0));
