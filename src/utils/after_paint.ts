/**
 * Runs `run` once the next frame has been drawn; returns a cancel. A frame callback runs
 * before the paint and a timeout queued from it after, so work started there does not hold
 * the frame back.
 */
export function afterNextPaint(run: () => void): () => void {
  let cancelled = false;
  const go = () => {
    if (!cancelled) run();
  };
  if (typeof requestAnimationFrame === 'function') {
    let t: ReturnType<typeof setTimeout> | undefined;
    const id = requestAnimationFrame(() => {
      t = setTimeout(go, 0);
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(id);
      clearTimeout(t);
    };
  }
  const t = setTimeout(go, 0);
  return () => {
    cancelled = true;
    clearTimeout(t);
  };
}

/**
 * Runs `run` once the browser is idle, within `timeout` ms at the latest; where the browser
 * cannot tell idleness, after `fallbackMs`.
 */
export function whenIdle(
  run: () => void,
  timeout = 3000,
  fallbackMs = Math.min(timeout, 1500),
): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: object) => void })
    .requestIdleCallback;
  if (idle) idle(run, { timeout });
  else setTimeout(run, fallbackMs);
}
