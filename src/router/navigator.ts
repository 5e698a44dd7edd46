import { action, makeObservable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';

export type EntryKind = 'page' | 'dialog';
type EntryPhase = 'entering' | 'active' | 'exiting';

export interface StackEntry {
  readonly key: number;
  readonly kind: EntryKind;
  /** Route name for named routes and pages pushed under a name; null for anonymous pages. */
  readonly name: string | null;
  readonly args: unknown;
  readonly render: () => ReactNode;
  /** A dialog that a tap outside may close. */
  readonly dismissible: boolean;
  /** Whether to slide in; false for the very first page. */
  readonly animate: boolean;
  phase: EntryPhase;
  resolve: (value: unknown) => void;
  /** Asked before a back gesture or a tap outside closes the entry; false refuses. */
  guard: (() => boolean) | null;
}

export interface RouteTable {
  readonly [name: string]: () => ReactNode;
}

export const TRANSITION_MS = 500;

type RemoveListener = (entry: StackEntry) => void;

/**
 * One stack of pages and dialogs. Pages below the top stay mounted; removing entries
 * lets them slide out first. Dialogs, sheets and the loading dialog live on the same
 * stack so "back to /home" closes everything above it in one call.
 */
export class Navigator {
  entries: StackEntry[] = [];
  /** Names of the routes opened so far, for diagnostics and journeys. */
  readonly opened: string[] = [];
  private nextKey = 1;
  private routes: RouteTable = {};
  private removeListeners = new Set<RemoveListener>();
  private exitTimers = new Map<number, ReturnType<typeof setTimeout>>();

  constructor() {
    makeObservable<Navigator, 'removeEntries' | 'finishExit'>(this, {
      entries: observableShallow,
      pushEntry: action,
      removeEntries: action,
      finishExit: action,
      markActive: action,
      reset: action,
    });
  }

  setRoutes(routes: RouteTable): void {
    this.routes = routes;
  }

  hasRoute(name: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.routes, name);
  }

  /** Entries not on their way out, bottom first. */
  get live(): StackEntry[] {
    return this.entries.filter((e) => e.phase !== 'exiting');
  }

  get top(): StackEntry | undefined {
    const live = this.live;
    return live[live.length - 1];
  }

  get topPage(): StackEntry | undefined {
    const live = this.live;
    for (let i = live.length - 1; i >= 0; i--) if (live[i].kind === 'page') return live[i];
    return undefined;
  }

  get currentRoute(): string | null {
    return this.topPage?.name ?? null;
  }

  onRemove(listener: RemoveListener): () => void {
    this.removeListeners.add(listener);
    return () => this.removeListeners.delete(listener);
  }

  pushEntry<T>(init: {
    kind: EntryKind;
    name: string | null;
    args?: unknown;
    render: () => ReactNode;
    dismissible?: boolean;
  }): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const animate = init.kind === 'page' && this.live.length > 0;
      const entry: StackEntry = {
        key: this.nextKey++,
        kind: init.kind,
        name: init.name,
        args: init.args,
        render: init.render,
        dismissible: init.dismissible ?? false,
        animate,
        phase: animate ? 'entering' : 'active',
        resolve: resolve as (v: unknown) => void,
        guard: null,
      };
      this.entries.push(entry);
      if (init.name && init.kind === 'page') this.opened.push(init.name);
    });
  }

  markActive(entry: StackEntry): void {
    if (entry.phase === 'entering') entry.phase = 'active';
    this.entries = [...this.entries];
  }

  private routeFactory(name: string): () => ReactNode {
    const factory = this.routes[name];
    if (!factory) throw new Error(`Unknown route "${name}"`);
    return factory;
  }

  /** Open a named route; resolves with what the screen returns when it closes. */
  toNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const factory = this.routeFactory(name);
    return this.pushEntry<T>({ kind: 'page', name, args, render: factory });
  }

  /** Replace the whole stack with a named route. */
  offAllNamed(name: string, args?: unknown): Promise<unknown> {
    const factory = this.routeFactory(name);
    const old = this.live;
    const p = this.pushEntry({ kind: 'page', name, args, render: factory });
    // The old top page stays under the new one until it has slid in.
    this.removeEntries(old, undefined, old[old.length - 1]);
    return p;
  }

  /** Push a page object, optionally under a route name. */
  push<T = unknown>(
    render: () => ReactNode,
    options: { name?: string; args?: unknown } = {},
  ): Promise<T | undefined> {
    return this.pushEntry<T>({
      kind: 'page',
      name: options.name ?? null,
      args: options.args,
      render,
    });
  }

  /** Replace the top page with another page object. */
  replace<T = unknown>(
    render: () => ReactNode,
    options: { name?: string; args?: unknown } = {},
  ): Promise<T | undefined> {
    const top = this.top;
    const p = this.push<T>(render, options);
    if (top) this.removeEntries([top], undefined);
    return p;
  }

  showDialog<T = unknown>(
    render: () => ReactNode,
    options: { dismissible?: boolean; name?: string } = {},
  ): Promise<T | undefined> {
    return this.pushEntry<T>({
      kind: 'dialog',
      name: options.name ?? null,
      render,
      dismissible: options.dismissible ?? true,
    });
  }

  /** Close the top entry with an optional result. */
  back(result?: unknown): void {
    const top = this.top;
    if (top) this.removeEntries([top], result);
  }

  /** Close one particular entry (a dialog closing itself, say), wherever it is. */
  close(entry: StackEntry, result?: unknown): void {
    if (this.entries.includes(entry) && entry.phase !== 'exiting') {
      this.removeEntries([entry], result);
    }
  }

  /** Pop until the named route is on top, closing dialogs above it too. */
  until(name: string): void {
    const live = this.live;
    let idx = -1;
    for (let i = live.length - 1; i >= 0; i--) {
      if (live[i].kind === 'page' && live[i].name === name) {
        idx = i;
        break;
      }
    }
    if (idx < 0) return;
    this.removeEntries(live.slice(idx + 1), undefined);
  }

  /** Back gesture or a tap outside: honour the entry's refusal. */
  maybeBack(): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.guard && !top.guard()) return true;
    if (this.live.length <= 1) return false;
    this.removeEntries([top], undefined);
    return true;
  }

  private removeEntries(toRemove: StackEntry[], result: unknown, keepVisible?: StackEntry): void {
    if (toRemove.length === 0) return;
    const topBefore = this.top;
    for (const entry of toRemove) {
      if (entry.phase === 'exiting') continue;
      // Only the top page slides out; the rest leave at once behind it.
      const slide =
        entry === keepVisible ||
        (entry === topBefore && entry.kind === 'page' && this.live.length > 1);
      entry.phase = 'exiting';
      entry.resolve(entry === topBefore ? result : undefined);
      for (const l of this.removeListeners) l(entry);
      if (slide) {
        this.exitTimers.set(
          entry.key,
          setTimeout(() => this.finishExit(entry), TRANSITION_MS),
        );
      } else {
        this.finishExit(entry);
      }
    }
    this.entries = [...this.entries];
  }

  private finishExit(entry: StackEntry): void {
    const t = this.exitTimers.get(entry.key);
    if (t) clearTimeout(t);
    this.exitTimers.delete(entry.key);
    this.entries = this.entries.filter((e) => e !== entry);
  }

  /** Tests: forget everything. */
  reset(): void {
    for (const t of this.exitTimers.values()) clearTimeout(t);
    this.exitTimers.clear();
    const old = this.entries;
    this.entries = [];
    for (const e of old) {
      if (e.phase !== 'exiting') for (const l of this.removeListeners) l(e);
    }
  }
}

export const Nav = new Navigator();
