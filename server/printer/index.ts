import type { Hono } from 'hono';
import { VIRTUAL_PRINTER_PATH } from '../../src/platform/printer/virtual_printer';

/** A receipt is a few kilobytes; anything far larger is not one. */
export const MAX_RECEIPT_BYTES = 256 * 1024;

/** The stand-in's virtual printer: keeps the bytes of every receipt sent to it. */
export class ReceiptStore {
  receipts: Uint8Array[] = [];

  reset(): void {
    this.receipts = [];
  }
}

export function registerPrinter(
  app: Hono,
  store: ReceiptStore,
  options: { testMode: boolean },
): void {
  app.post(VIRTUAL_PRINTER_PATH, async (c) => {
    const declared = Number(c.req.header('content-length') ?? '0');
    if (declared > MAX_RECEIPT_BYTES) return c.text('receipt too large', 413);
    const bytes = new Uint8Array(await c.req.arrayBuffer());
    if (bytes.length === 0) return c.text('empty receipt', 400);
    if (bytes.length > MAX_RECEIPT_BYTES) return c.text('receipt too large', 413);
    store.receipts.push(bytes);
    return c.body(null, 204);
  });
  if (options.testMode) {
    // Newest last, so a journey reads what it just printed at the end.
    app.get('/__control/receipts', (c) =>
      c.json({ receipts: store.receipts.map((b) => Buffer.from(b).toString('base64')) }),
    );
  }
}
