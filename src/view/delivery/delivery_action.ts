import type { RequestMap, ReplyBody } from '../../network/http';
import { WriteKey, type WriteOptions } from '../../network/idempotency';
import { showLoading, showShortToast, type LoadingHandle } from '../../components/feedback';
import { BoxOss } from '../../utils/box_oss';

// The one flow of every delivery action: the modal loading dialog, one request with the
// write key of that action on that order, and on code 0 the toast, the dialog closed and
// the list reloaded. The response layer has already told the driver about anything else.

export type DeliveryRequest = (body: RequestMap, write?: WriteOptions) => Promise<ReplyBody>;

export interface DeliveryAction {
  /** Tells the actions of one order apart: each keeps its own write key. */
  order: { psOrderId: number };
  name: string;
  request: DeliveryRequest;
  body: RequestMap;
  loadingText?: string;
  successText?: string;
  /** Called after the success toast and once the loading dialog has closed. */
  refresh?: () => void;
}

// Kept across a remounted footer (a collapsed and expanded row, a failed reload), so a
// retry after a lost reply carries the key of the first try.
const writeKeys = new Map<string, WriteKey>();

function writeKeyOf(order: { psOrderId: number }, name: string): WriteKey {
  const id = `${order.psOrderId}:${name}`;
  let key = writeKeys.get(id);
  if (!key) {
    key = new WriteKey();
    writeKeys.set(id, key);
  }
  return key;
}

/**
 * Sends one action under the loading dialog (`loading` when one is open already); true when
 * the server took it (code 0).
 */
export async function runDeliveryAction(
  action: DeliveryAction,
  loading: LoadingHandle = showLoading(action.loadingText ?? '提交中...'),
): Promise<boolean> {
  const key = writeKeyOf(action.order, action.name);
  let ok: boolean;
  try {
    const reply = await action.request(action.body, key.for(action.body));
    ok = reply.code === 0;
  } catch {
    ok = false;
  }
  if (!ok) {
    loading.close();
    return false;
  }
  key.done();
  showShortToast(action.successText ?? '操作成功');
  loading.close();
  action.refresh?.();
  return true;
}

/**
 * Runs one action chain at a time per footer: a second tap while a dialog or a request of
 * the first is open does nothing.
 */
export function exclusive(busy: { current: boolean }, chain: () => Promise<unknown>): void {
  if (busy.current) return;
  busy.current = true;
  void chain().finally(() => {
    busy.current = false;
  });
}

// Object keys of photos already in storage, so a retry after a failed request sends them
// again instead of uploading the same photos twice.
const uploaded = new WeakMap<File, string>();

/** Uploads the photos not uploaded yet; the keys of all, in the order given. */
export async function uploadOnce(files: readonly File[]): Promise<string[]> {
  const missing = files.filter((f) => !uploaded.has(f));
  if (missing.length > 0) {
    const keys = await BoxOss.uploadFiles([...missing]);
    missing.forEach((f, i) => uploaded.set(f, keys[i]!));
  }
  return files.map((f) => uploaded.get(f)!);
}

/** What a failed action leaves for its retry, by order and purpose. */
export class Kept<T> {
  private values = new Map<number, T>();
  get(order: { psOrderId: number }): T | undefined {
    return this.values.get(order.psOrderId);
  }
  set(order: { psOrderId: number }, value: T): void {
    this.values.set(order.psOrderId, value);
  }
  drop(order: { psOrderId: number }): void {
    this.values.delete(order.psOrderId);
  }
}
