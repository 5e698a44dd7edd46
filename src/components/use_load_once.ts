import { useEffect } from 'react';

/** A screen state that loads once and applies a reply only while `shown`. */
export interface LoadOnce {
  shown: boolean;
  loadData: () => Promise<void>;
}

/**
 * Starts the state's one load when the screen is built and marks it gone when the screen
 * goes, so a late reply changes nothing. A failure has been shown by the response handling.
 */
export function useLoadOnce(state: LoadOnce): void {
  useEffect(() => {
    state.shown = true;
    state.loadData().catch(() => {});
    return () => {
      state.shown = false;
    };
  }, [state]);
}
