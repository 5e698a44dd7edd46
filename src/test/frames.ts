// jsdom runs animation frames off one shared interval that it starts with whatever
// setInterval is global at the time. Started under a test's fake clock, it dies with that
// clock, and no frame runs again in the file: springs (toasts, masks, popups) freeze halfway,
// and later tests wait out their whole timeout for a popup that never shows.
//
// These frames instead keep their own queue and take a timer from the clock of the moment;
// when that clock is gone, `reviveFrames` (after each test) runs the queue on the next one.

type FrameCallback = (now: number) => void;

const queue = new Map<number, FrameCallback>();
let lastHandle = 0;
/** The setTimeout the pending tick was taken from, or null when none is pending. */
let tickClock: typeof setTimeout | null = null;

function runFrame(): void {
  tickClock = null;
  const due = [...queue];
  queue.clear();
  const now = performance.now();
  for (const [, callback] of due) callback(now);
}

function scheduleTick(): void {
  if (queue.size === 0 || tickClock === globalThis.setTimeout) return;
  const clock = globalThis.setTimeout;
  tickClock = clock;
  clock(() => {
    // A tick of a clock that has been replaced since is not the pending one any more.
    if (tickClock === clock) runFrame();
  }, 16);
}

/** Before anything keeps a reference to the window's own (the spring library does at load). */
export function installFrames(win: Window): void {
  win.requestAnimationFrame = (callback: FrameCallback) => {
    queue.set(++lastHandle, callback);
    scheduleTick();
    return lastHandle;
  };
  win.cancelAnimationFrame = (handle: number) => {
    queue.delete(handle);
  };
}

/** Frames asked for under a clock that is gone run on today's. */
export function reviveFrames(): void {
  scheduleTick();
}
