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
 * is put and disposed when that page leaves the stack, unless it is permanent.
 */
export class Registry {
  private items = new Map<Ctor<unknown>, Registered>();

  constructor(private nav: Navigator) {
    nav.onRemove((entry) => this.disposeOwnedBy(entry));
  }

  put<T>(cls: Ctor<T>, create: () => T, options: { permanent?: boolean } = {}): T {
    const found = this.items.get(cls);
    if (found) return found.instance as T;
    const instance = create();
    this.items.set(cls, {
      instance,
      owner: options.permanent ? null : (this.nav.topPage ?? null),
      permanent: options.permanent ?? false,
    });
    return instance;
  }

  find<T>(cls: Ctor<T>): T {
    const found = this.items.get(cls);
    if (!found) throw new Error(`${cls.name} is not registered; put it before finding it`);
    return found.instance as T;
  }

  isRegistered(cls: Ctor<unknown>): boolean {
    return this.items.has(cls);
  }

  delete(cls: Ctor<unknown>): void {
    const found = this.items.get(cls);
    if (!found) return;
    this.items.delete(cls);
    dispose(found.instance);
  }

  clear(): void {
    for (const cls of [...this.items.keys()]) this.delete(cls);
  }

  private disposeOwnedBy(entry: StackEntry): void {
    for (const [cls, item] of [...this.items]) {
      if (!item.permanent && item.owner === entry) this.delete(cls);
    }
  }
}

function dispose(instance: unknown): void {
  const d = instance as Disposable;
  d.onClose?.();
  d.dispose?.();
}

export const Get = new Registry(Nav);
