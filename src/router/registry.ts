import { Nav, type Navigator, type StackEntry } from './navigator';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Ctor<T> = abstract new (...args: any[]) => T;

interface Registered {
  instance: unknown;
  owner: StackEntry | null;
  permanent: boolean;
}

interface Disposable {
  onClose?: () => void;
  dispose?: () => void;
}

/**
 * App-wide controllers, found by class. A controller is bound to the page on top when it
 * is put and disposed when that page leaves the stack, unless it is permanent. A page may
 * also put its own controller over one that a page below holds (`putOwn`): finds see the
 * newest, and the one below is back once that page leaves.
 */
class Registry {
  private items = new Map<Ctor<unknown>, Registered[]>();

  constructor(private nav: Navigator) {
    nav.onRemove((entry) => this.disposeOwnedBy(entry));
  }

  put<T>(cls: Ctor<T>, create: () => T, options: { permanent?: boolean } = {}): T {
    const found = this.top(cls);
    if (found) return found.instance as T;
    return this.add(cls, create(), options.permanent ?? false);
  }

  /**
   * A new instance for the page on top, even when a page below holds one: each road (say,
   * a change started from an order detail) works on its own and leaves the other intact.
   * The page's own instance, when it already has one, is kept.
   */
  putOwn<T>(cls: Ctor<T>, create: () => T): T {
    const found = this.top(cls);
    const page = this.nav.topPage ?? null;
    if (found && page !== null && found.owner === page) return found.instance as T;
    return this.add(cls, create(), false);
  }

  find<T>(cls: Ctor<T>): T {
    const found = this.top(cls);
    if (!found) throw new Error(`${cls.name} is not registered; put it before finding it`);
    return found.instance as T;
  }

  isRegistered(cls: Ctor<unknown>): boolean {
    return this.top(cls) !== undefined;
  }

  /** Removes and disposes the newest instance of the class. */
  delete(cls: Ctor<unknown>): void {
    const list = this.items.get(cls);
    const found = list?.pop();
    if (!found) return;
    if (list!.length === 0) this.items.delete(cls);
    dispose(found.instance);
  }

  clear(): void {
    for (const [cls, list] of [...this.items])
      for (let i = list.length; i > 0; i--) this.delete(cls);
  }

  private top(cls: Ctor<unknown>): Registered | undefined {
    return this.items.get(cls)?.at(-1);
  }

  private add<T>(cls: Ctor<T>, instance: T, permanent: boolean): T {
    const list = this.items.get(cls) ?? [];
    list.push({ instance, owner: permanent ? null : (this.nav.topPage ?? null), permanent });
    this.items.set(cls, list);
    return instance;
  }

  private disposeOwnedBy(entry: StackEntry): void {
    for (const [cls, list] of [...this.items]) {
      const gone = list.filter((item) => !item.permanent && item.owner === entry);
      if (gone.length === 0) continue;
      const kept = list.filter((item) => !gone.includes(item));
      if (kept.length === 0) this.items.delete(cls);
      else this.items.set(cls, kept);
      for (const item of gone) dispose(item.instance);
    }
  }
}

function dispose(instance: unknown): void {
  const d = instance as Disposable;
  d.onClose?.();
  d.dispose?.();
}

export const Get = new Registry(Nav);
