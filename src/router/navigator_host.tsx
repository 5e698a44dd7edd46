import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Nav, TRANSITION_MS, type Navigator, type StackEntry } from './navigator';
import { EntryContext } from './entry_context';
import { EntryErrorBoundary } from './entry_error_boundary';
import './navigator.css';

function visiblePages(nav: Navigator): Set<StackEntry> {
  // The top page is visible, and so is every page under a page that is sliding.
  const pages = nav.entries.filter((e) => e.kind === 'page');
  const visible = new Set<StackEntry>();
  for (let i = pages.length - 1; i >= 0; i--) {
    visible.add(pages[i]);
    if (pages[i].phase === 'active') break;
  }
  return visible;
}

function isAboveLive(entry: StackEntry): boolean {
  // A page leaving from the top slides out; one leaving from under a new page just waits.
  const idx = Nav.entries.indexOf(entry);
  return !Nav.entries.slice(idx + 1).some((e) => e.kind === 'page' && e.phase !== 'exiting');
}

const EntryView = observer(function EntryView({
  entry,
  visible,
  isTop,
}: {
  entry: StackEntry;
  visible: boolean;
  isTop: boolean;
}) {
  useEffect(() => {
    if (entry.phase !== 'entering') return undefined;
    const t = setTimeout(() => Nav.markActive(entry), TRANSITION_MS);
    return () => clearTimeout(t);
  }, [entry, entry.phase]);

  const classes = ['kv-entry', entry.kind === 'page' ? 'kv-page' : 'kv-dialog'];
  if (entry.kind === 'page' && entry.animate && entry.phase === 'entering') {
    classes.push('kv-page--enter');
  }
  if (entry.kind === 'page' && entry.phase === 'exiting' && isAboveLive(entry)) {
    classes.push('kv-page--exit');
  }
  if (entry.kind === 'page' && !visible) classes.push('kv-page--hidden');
  return (
    <div
      className={classes.join(' ')}
      data-route={entry.name ?? undefined}
      data-top={isTop ? 'true' : undefined}
      aria-hidden={isTop ? undefined : true}
      inert={!isTop && entry.kind === 'page' ? true : undefined}
    >
      <EntryContext.Provider value={entry}>
        <EntryErrorBoundary render={entry.render} onBack={() => Nav.close(entry)} />
      </EntryContext.Provider>
    </div>
  );
});

export const NavigatorHost = observer(function NavigatorHost({ nav = Nav }: { nav?: Navigator }) {
  const visible = visiblePages(nav);
  const top = nav.top;
  return (
    <div className="kv-stack">
      {nav.entries.map((entry) => (
        <EntryView
          key={entry.key}
          entry={entry}
          visible={visible.has(entry)}
          isTop={entry === top}
        />
      ))}
    </div>
  );
});

/**
 * Mirror the stack in the browser history with one guard entry: a back gesture lands on
 * the base entry, we close the top entry and push the guard again. On the last page the
 * back gesture leaves the app.
 */
export function installHistory(nav: Navigator = Nav, win: Window = window): () => void {
  const base = { kelvory: 'base' };
  const guard = { kelvory: 'guard' };
  win.history.replaceState(base, '');
  win.history.pushState(guard, '');
  const onPop = () => {
    const handled = nav.maybeBack();
    if (handled) win.history.pushState(guard, '');
    else win.history.back();
  };
  win.addEventListener('popstate', onPop);
  return () => win.removeEventListener('popstate', onPop);
}
