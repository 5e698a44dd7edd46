import { createContext, useContext, useEffect } from 'react';
import { Nav, type StackEntry } from './navigator';

export const EntryContext = createContext<StackEntry | null>(null);

export function useEntry(): StackEntry {
  const entry = useContext(EntryContext);
  if (!entry) throw new Error('useEntry outside a navigator entry');
  return entry;
}

/** Arguments the page was opened with (by name or as a page object). */
export function useNavArgs<T = unknown>(): T | undefined {
  return useContext(EntryContext)?.args as T | undefined;
}

/** Refuse the back gesture (and a tap outside a dialog) while `allow` answers false. */
export function usePopGuard(allow: () => boolean): void {
  const entry = useContext(EntryContext);
  useEffect(() => {
    if (!entry) return undefined;
    entry.guard = allow;
    return () => {
      if (entry.guard === allow) entry.guard = null;
    };
  }, [entry, allow]);
}

/** Close this very entry with a result (works for dialogs that are not on top, too). */
export function useCloseEntry(): (result?: unknown) => void {
  const entry = useContext(EntryContext);
  return (result?: unknown) => {
    if (entry) Nav.close(entry, result);
    else Nav.back(result);
  };
}
