/*
 * Mounts a minimal component around useLoadOnce and follows the state object's shown flag and
 * loadData calls through mounting and unmounting.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { useLoadOnce, type LoadOnce } from './use_load_once';

function Screen({ state }: { state: LoadOnce }) {
  useLoadOnce(state);
  return <div>屏幕</div>;
}

/**
 * The default argument is evaluated on each call, so every test gets its own mock with a count
 * from zero.
 */
const stateWith = (loadData = vi.fn(async () => {})): LoadOnce & { loadData: typeof loadData } => ({
  shown: false,
  loadData,
});

const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));

describe('useLoadOnce', () => {
  it('starts the load after the first frame, not within the render that builds the screen', async () => {
    const state = stateWith();
    render(<Screen state={state} />);
    expect(state.shown).toBe(true);
    // render() has already run the effect, which is why shown is true while the load still waits.
    expect(state.loadData).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(state.loadData).toHaveBeenCalledTimes(1));
    await frame();
    expect(state.loadData).toHaveBeenCalledTimes(1);
  });

  it('never loads for a screen gone before its first frame, and marks a gone screen', async () => {
    const state = stateWith();
    const { unmount } = render(<Screen state={state} />);
    unmount();
    // Two frames give a load that was not cancelled time to run and be noticed.
    await frame();
    await frame();
    expect(state.loadData).not.toHaveBeenCalled();
    expect(state.shown).toBe(false);
  });
});
