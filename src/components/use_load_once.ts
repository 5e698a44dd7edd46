import { useEffect } from 'react';
import { afterNextPaint } from '../utils/after_paint';

/** A screen state that loads once and applies a reply only while `shown`. */
export interface LoadOnce {
  shown: boolean;
  loadData: () => Promise<void>;
}

/**
 * Starts the state's one load once the screen has been drawn (building the request would
 * hold its first frame back) and marks it gone when the screen goes, so a late reply
 * changes nothing. A failure has been shown by the response handling.
 */
export function useLoadOnce(state: LoadOnce): void {
  useEffect(() => {
    state.shown = true;
    const cancel = afterNextPaint(() => void state.loadData().catch(() => {}));
    return () => {
      cancel();
      state.shown = false;
    };
  }, [state]);
}
