import { useCallback } from 'react';
import type { ReloadFunction } from '../../../components/custom_list';

/** The list's creation hook: keeps its reload function in the owner's `refresh`. */
export function useListRefresh(owner: { refresh: ReloadFunction | null }) {
  return useCallback(
    (reload: ReloadFunction) => {
      owner.refresh = reload;
    },
    [owner],
  );
}
