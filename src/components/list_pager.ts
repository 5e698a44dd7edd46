/**
 * The page counter of a paged list and the one rule for overlapping loads: only the newest
 * load's answer counts. A page-1 load (reload or pull-down) aborts whatever is in flight; the
 * aborted load's answer moves neither the counter nor any indicator, and its signal tells the
 * owner not to apply its rows.
 */
export type PageLoader = (page: number, signal: AbortSignal) => Promise<boolean>;

type LoadOutcome =
  | { kind: 'done'; noMore: boolean }
  | { kind: 'failed'; error: unknown }
  /** Replaced by a newer load, or the list went away: nothing may change. */
  | { kind: 'superseded' };

interface Flight {
  gen: number;
  first: boolean;
  abort: AbortController;
  /** Resolving with a newer flight's promise hands a superseded caller on to that one. */
  resolve: (value: void | Promise<void>) => void;
  settled: Promise<void>;
}

export interface LoadRun {
  /** What this load's own answer means for the list. */
  outcome: Promise<LoadOutcome>;
  /**
   * Resolves once page data the list shows has arrived, rejects when this load failed. A
   * superseded load follows the load that replaced it; one ended by the list's removal resolves.
   */
  settled: Promise<void>;
}

export class ListPager {
  /** The page the next load-more asks for. */
  page = 1;
  /** The page after the rows the owner holds, as far as applied answers tell. */
  private shownNext = 1;
  private gen = 0;
  private flight: Flight | null = null;
  private attached = true;
  private readonly getLoader: () => PageLoader;

  constructor(getLoader: () => PageLoader) {
    this.getLoader = getLoader;
  }

  /** A page-1 load is running (load-more waits for it). */
  get loadingFirst(): boolean {
    return this.flight?.first === true;
  }

  get busy(): boolean {
    return this.flight !== null;
  }

  attach(): void {
    this.attached = true;
  }

  /** The list left the screen: whatever is in flight is superseded. */
  detach(): void {
    this.attached = false;
    this.gen++;
    const old = this.flight;
    this.flight = null;
    old?.abort.abort();
    old?.resolve();
  }

  /**
   * Page 1, superseding any load in flight. A failed page 1 leaves the owner's rows as they
   * were, so the counter goes back to match them: the next load-more then asks for the page
   * after the rows shown instead of page 1 again, which would drop all but the first page.
   */
  loadFirst(): LoadRun {
    const shown = this.shownNext;
    this.page = 1;
    return this.start(1, true, shown);
  }

  /** The current page; refused (superseded) while another load is running. */
  loadMore(): LoadRun {
    if (this.flight || !this.attached) return idle();
    return this.start(this.page, false);
  }

  private start(page: number, first: boolean, restore = page): LoadRun {
    if (!this.attached) return idle();
    const gen = ++this.gen;
    const abort = new AbortController();
    let resolve!: Flight['resolve'];
    let reject!: (e: unknown) => void;
    const settled = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    // Nobody may be listening; a failure is also reported through the outcome.
    settled.catch(() => {});
    const old = this.flight;
    this.flight = { gen, first, abort, resolve, settled };
    if (old) {
      old.abort.abort();
      old.resolve(settled);
    }

    const current = () => gen === this.gen && this.attached;
    const run = async (): Promise<LoadOutcome> => {
      let noMore: boolean;
      try {
        noMore = await this.getLoader()(page, abort.signal);
      } catch (error) {
        if (!current()) return { kind: 'superseded' };
        this.flight = null;
        this.page = restore;
        reject(error);
        return { kind: 'failed', error };
      }
      if (!current()) return { kind: 'superseded' };
      this.flight = null;
      this.page = page + 1;
      this.shownNext = this.page;
      resolve();
      return { kind: 'done', noMore: noMore === true };
    };
    return { outcome: run(), settled };
  }
}

function idle(): LoadRun {
  return { outcome: Promise.resolve({ kind: 'superseded' }), settled: Promise.resolve() };
}
