/*
 * Holds banners in arrival order and lets only the head run a timer. Adding to an empty queue
 * starts it; removing the head, by swipe or timeout, clears it and starts the one of the next
 * head. Observers that read the current banner redraw when the list changes.
 */
import { action, makeObservable, observableShallow } from 'mobx';

export const NETWORK_BANNER_MS = 5000;
export const NETWORK_FAILURE_TEXT = '网络请求失败,请检查网络或稍后再试';

export interface Banner {
  id: number;
  kind: 'network' | 'notice';
  title?: string;
  text: string;
  /** Auto-dismiss after this long; a notice banner stays until swiped away. */
  durationMs: number | null;
}

/** One queue for every top banner: shown one at a time, in order. */
export class BannerQueue {
  items: Banner[] = [];
  /**
   * Not reset by clear, so a late dismiss of an old id cannot hit a newer banner.
   */
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    makeObservable<BannerQueue, 'advance'>(this, {
      items: observableShallow,
      enqueue: action,
      dismiss: action,
      clear: action,
      advance: action,
    });
  }

  get current(): Banner | undefined {
    return this.items[0];
  }

  enqueue(banner: Omit<Banner, 'id'>): number {
    const id = this.nextId++;
    this.items.push({ ...banner, id });
    // Length 1 means the new banner is the head; otherwise its timer waits for advance.
    if (this.items.length === 1) this.startTimer();
    return id;
  }

  showNetworkFailure(): number {
    return this.enqueue({
      kind: 'network',
      text: NETWORK_FAILURE_TEXT,
      durationMs: NETWORK_BANNER_MS,
    });
  }

  showNotice(title: string, text: string): number {
    return this.enqueue({ kind: 'notice', title, text, durationMs: null });
  }

  /** Remove a banner (swiped away or timed out); the next one follows. */
  dismiss(id: number): void {
    const idx = this.items.findIndex((b) => b.id === id);
    // Ignores an id already gone. Removing a banner behind the head leaves the running timer
    // alone.
    if (idx < 0) return;
    this.items.splice(idx, 1);
    if (idx === 0) this.advance();
  }

  clear(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.items.splice(0, this.items.length);
  }

  private advance(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.startTimer();
  }

  private startTimer(): void {
    const head = this.items[0];
    // A null duration starts no timer, so such a head holds back the rest until it is dismissed.
    if (!head || head.durationMs === null) return;
    this.timer = setTimeout(() => this.dismiss(head.id), head.durationMs);
  }
}

export const Banners = new BannerQueue();
