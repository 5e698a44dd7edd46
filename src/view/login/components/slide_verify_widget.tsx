import { useEffect, useReducer, useRef, type PointerEvent } from 'react';
import dragonet from '../../../assets/login/login_dragonet.png';
import dragonetDragging from '../../../assets/login/login_dragonet2.png';
import { currentScale, dp } from '../../../utils/scale';
import './slide_verify_widget.css';

export interface SlideVerifyWidgetProps {
  backgroundColor: string;
  sliderColor: string;
  borderColor: string;
  onSuccess: () => void;
}

/** Outer width of the control (the login form's row), its inner padding and track height. */
const FRAME_WIDTH = 295;
const PADDING = 6;
const BORDER_PX = 1;
const TRACK_HEIGHT = 35;
/** Logical pixels, not scaled. */
export const KNOB_WIDTH = 55;
export const SPRING_BACK_MS = 300;
/** Movement before a press counts as a drag, so that a tap moves nothing. */
const DRAG_SLOP_PX = 3;

export const SLIDE_HINT = '请按钮滑动，拖动到最右边';
export const SLIDE_DONE = '验证通过';

/** The track's inner width in logical pixels: the row less padding and border. */
export function trackWidthPx(): number {
  return (FRAME_WIDTH - 2 * PADDING) * currentScale().width - 2 * BORDER_PX;
}

// Ease-out, cubic-bezier(0, 0, 0.58, 1), solved for y at time x.
function easeOut(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const x2 = 0.58;
  const bez = (t: number, p1: number, p2: number) =>
    3 * (1 - t) * (1 - t) * t * p1 + 3 * (1 - t) * t * t * p2 + t * t * t;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bez(mid, 0, x2) < x) lo = mid;
    else hi = mid;
  }
  const t = (lo + hi) / 2;
  return bez(t, 0, 1);
}

interface SlideVerifyState {
  distance: number;
  dragStartX: number;
  verified: boolean;
  canSlide: boolean;
  dragging: boolean;
  /** The pointer being followed, and whether it has moved far enough to be a drag. */
  pointer: number | null;
  downX: number;
  started: boolean;
}

/** Slide-to-verify: drag the knob to the right end; released earlier it springs back. */
export function SlideVerifyWidget({
  backgroundColor,
  sliderColor,
  borderColor,
  onSuccess,
}: SlideVerifyWidgetProps) {
  const state = useRef<SlideVerifyState>({
    distance: 0,
    dragStartX: 0,
    verified: false,
    canSlide: true,
    dragging: false,
    pointer: null,
    downX: 0,
    started: false,
  });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const frame = useRef<number | null>(null);
  const onSuccessRef = useRef(onSuccess);
  useEffect(() => {
    onSuccessRef.current = onSuccess;
  });
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  const s = state.current;

  const springBack = () => {
    let start: number | null = null;
    const tick = (now: number) => {
      start ??= now;
      const value = easeOut(Math.min(1, (now - start) / SPRING_BACK_MS));
      // Each tick takes its share off what is left, not off the release point.
      s.distance -= s.distance * value;
      if (s.distance <= 0) s.distance = 0;
      redraw();
      if (now - start >= SPRING_BACK_MS) {
        frame.current = null;
        s.canSlide = true;
        redraw();
      } else {
        frame.current = requestAnimationFrame(tick);
      }
    };
    frame.current = requestAnimationFrame(tick);
  };

  const dragStart = (x: number) => {
    if (s.canSlide) s.dragStartX = x;
  };

  const dragUpdate = (x: number) => {
    s.dragging = true;
    if (!s.canSlide) {
      redraw();
      return;
    }
    s.distance = Math.max(0, x - s.dragStartX);
    const end = trackWidthPx() - KNOB_WIDTH;
    if (s.distance > end) {
      s.distance = end;
      s.canSlide = false;
      s.verified = true;
      onSuccessRef.current();
    }
    redraw();
  };

  const dragEnd = () => {
    if (!s.canSlide) return;
    s.canSlide = false;
    s.dragging = false;
    redraw();
    springBack();
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (s.pointer !== null) return;
    s.pointer = e.pointerId;
    s.downX = e.clientX;
    s.started = false;
    try {
      e.currentTarget.setPointerCapture?.(e.pointerId);
    } catch {
      // capture is a nicety: moves outside the control are then missed
    }
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerId !== s.pointer) return;
    if (!s.started) {
      if (Math.abs(e.clientX - s.downX) < DRAG_SLOP_PX) return;
      s.started = true;
      dragStart(s.downX);
    }
    dragUpdate(e.clientX);
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerId !== s.pointer) return;
    s.pointer = null;
    if (s.started) dragEnd();
    s.started = false;
  };

  const height = `calc(${dp(TRACK_HEIGHT)} - 2px)`;
  const knobLeft = s.distance > KNOB_WIDTH ? s.distance - 2 : s.distance;
  const leftRadius = s.distance <= 15 ? dp(TRACK_HEIGHT) : '0px';
  return (
    <div
      className="kv-slide"
      role="slider"
      aria-label={SLIDE_HINT}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round((s.distance / (trackWidthPx() - KNOB_WIDTH)) * 100)}
      aria-valuetext={s.verified ? SLIDE_DONE : SLIDE_HINT}
      data-verified={s.verified ? 'true' : undefined}
      style={{
        background: backgroundColor,
        border: `${BORDER_PX}px solid ${borderColor}`,
        borderRadius: dp(TRACK_HEIGHT),
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div className="kv-slide__track">
        <div
          className="kv-slide__trail"
          data-testid="slide-trail"
          style={{
            width: s.distance < 1 ? 0 : `${s.distance + KNOB_WIDTH / 2}px`,
            height,
            background: sliderColor,
            borderRadius: `calc(${height} / 2)`,
          }}
        />
        <div
          className="kv-slide__text"
          style={{ color: s.verified ? '#fff' : 'rgba(0, 0, 0, 0.54)', fontSize: '14px' }}
        >
          {s.verified ? SLIDE_DONE : SLIDE_HINT}
        </div>
        <div
          className="kv-slide__knob"
          data-testid="slide-knob"
          style={{
            left: `${knobLeft}px`,
            width: `${KNOB_WIDTH}px`,
            height,
            background: sliderColor,
            borderRadius: `${leftRadius} ${dp(TRACK_HEIGHT)} ${dp(TRACK_HEIGHT)} ${leftRadius}`,
          }}
        >
          {s.dragging ? (
            <img src={dragonetDragging} alt="" style={{ width: dp(40), height: dp(40) }} />
          ) : (
            <img src={dragonet} alt="" style={{ width: dp(24), height: dp(24) }} />
          )}
        </div>
      </div>
    </div>
  );
}
