// Touch drags past either end of a scroll container. Native touch listeners (not pointer
// events), non-passive so that a pull can stop the browser's own scrolling and bounce.

export interface PullHandlers {
  canPullDown(): boolean;
  canPullUp(): boolean;
  /** Pull distance in px after damping; 0 when the finger went back past its start. */
  onPull(direction: 'down' | 'up', distance: number): void;
  onRelease(direction: 'down' | 'up'): void;
}

/** Pulls feel elastic and never exceed `limit`. */
function rubberband(offset: number, limit: number, constant = 0.5): number {
  if (offset <= 0) return 0;
  return (offset * limit * constant) / (limit + constant * offset);
}

const SLOP = 4;

export function attachPullGesture(
  el: HTMLElement,
  handlers: PullHandlers,
  limit: () => number,
): () => void {
  let startX = 0;
  let startY = 0;
  let atTop = false;
  let atBottom = false;
  let direction: 'down' | 'up' | 'none' | null = null;

  const onStart = (e: TouchEvent) => {
    if (e.touches.length !== 1) {
      direction = 'none';
      return;
    }
    const t = e.touches[0];
    startX = t.clientX;
    startY = t.clientY;
    atTop = el.scrollTop <= 0;
    atBottom = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    direction = null;
  };

  const onMove = (e: TouchEvent) => {
    if (direction === 'none' || e.touches.length !== 1) return;
    const t = e.touches[0];
    const dx = t.clientX - startX;
    const dy = t.clientY - startY;
    if (direction === null) {
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
      if (Math.abs(dx) > Math.abs(dy)) direction = 'none';
      else if (dy > 0 && atTop && handlers.canPullDown()) direction = 'down';
      else if (dy < 0 && atBottom && handlers.canPullUp()) direction = 'up';
      else direction = 'none';
      if (direction === 'none') return;
    }
    if (e.cancelable) e.preventDefault();
    const offset = direction === 'down' ? dy : -dy;
    handlers.onPull(direction, rubberband(offset, limit()));
  };

  const onEnd = () => {
    const d = direction;
    direction = null;
    if (d === 'down' || d === 'up') handlers.onRelease(d);
  };

  const active = { passive: false } as const;
  el.addEventListener('touchstart', onStart, { passive: true });
  el.addEventListener('touchmove', onMove, active);
  el.addEventListener('touchend', onEnd);
  el.addEventListener('touchcancel', onEnd);
  return () => {
    el.removeEventListener('touchstart', onStart);
    el.removeEventListener('touchmove', onMove);
    el.removeEventListener('touchend', onEnd);
    el.removeEventListener('touchcancel', onEnd);
  };
}
