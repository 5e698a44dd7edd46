import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import {
  KNOB_WIDTH,
  SLIDE_DONE,
  SLIDE_HINT,
  SPRING_BACK_MS,
  SlideVerifyWidget,
  trackWidthPx,
} from './slide_verify_widget';

const END = trackWidthPx() - KNOB_WIDTH;

function setup() {
  const onSuccess = vi.fn();
  render(
    <SlideVerifyWidget
      backgroundColor="#FFFFFF"
      sliderColor="#4CAF50"
      borderColor="#9E9E9E"
      onSuccess={onSuccess}
    />,
  );
  const control = screen.getByRole('slider');
  const knobLeft = () => parseFloat(screen.getByTestId('slide-knob').style.left);
  const trail = () => screen.getByTestId('slide-trail').style.width;
  return { onSuccess, control, knobLeft, trail };
}

let pointer = 1;
function press(el: Element, x: number) {
  const id = pointer++;
  fireEvent.pointerDown(el, { pointerId: id, clientX: x });
  return {
    move: (to: number) => fireEvent.pointerMove(el, { pointerId: id, clientX: to }),
    release: (at: number) => fireEvent.pointerUp(el, { pointerId: id, clientX: at }),
  };
}

beforeEach(() => {
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
    ],
  });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SlideVerifyWidget', () => {
  it('verifies once when dragged to the end, however far and often the finger goes on', () => {
    const { onSuccess, control, knobLeft } = setup();
    const drag = press(control, 10);
    drag.move(10 + END / 2);
    expect(onSuccess).not.toHaveBeenCalled();
    drag.move(10 + END + 1);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    drag.move(10 + END + 80);
    drag.release(10 + END + 80);
    expect(screen.getByText(SLIDE_DONE)).toBeInTheDocument();
    expect(knobLeft()).toBe(END - 2);

    const again = press(control, 10);
    again.move(300);
    again.release(300);
    act(() => vi.advanceTimersByTime(SPRING_BACK_MS * 2));
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(knobLeft()).toBe(END - 2);
  });

  it('springs back from 90 % of the way to the start, still asking to slide', () => {
    const { onSuccess, control, knobLeft, trail } = setup();
    const drag = press(control, 0);
    drag.move(END * 0.9);
    expect(knobLeft()).toBeCloseTo(END * 0.9 - 2);
    drag.release(END * 0.9);
    act(() => vi.advanceTimersByTime(SPRING_BACK_MS / 3));
    const midway = knobLeft();
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(END * 0.9 - 2);
    act(() => vi.advanceTimersByTime(SPRING_BACK_MS));
    expect(knobLeft()).toBe(0);
    expect(trail()).toBe('0px');
    expect(screen.getByText(SLIDE_HINT)).toBeInTheDocument();
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('ignores a drag that starts while the knob springs back, and slides again after it', () => {
    const { onSuccess, control, knobLeft } = setup();
    const first = press(control, 0);
    first.move(100);
    first.release(100);
    act(() => vi.advanceTimersByTime(50));
    const during = knobLeft();
    const second = press(control, 0);
    second.move(200);
    expect(knobLeft()).toBeLessThanOrEqual(during);
    second.release(200);
    act(() => vi.advanceTimersByTime(SPRING_BACK_MS));
    expect(knobLeft()).toBe(0);

    const third = press(control, 0);
    third.move(END + 5);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('keeps the knob at the start with no trail when dragged to the left', () => {
    const { control, knobLeft, trail } = setup();
    const drag = press(control, 200);
    drag.move(120);
    expect(knobLeft()).toBe(0);
    expect(trail()).toBe('0px');
  });

  it('does not count a tap as a drag', () => {
    const { control, knobLeft } = setup();
    const tap = press(control, 50);
    tap.release(51);
    expect(knobLeft()).toBe(0);
    const drag = press(control, 0);
    drag.move(40);
    expect(knobLeft()).toBe(40);
  });
});
