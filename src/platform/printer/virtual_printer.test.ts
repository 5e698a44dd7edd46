import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningStandIn } from '../../../server/listen';
import { MAX_RECEIPT_BYTES } from '../../../server/printer/index';
import { startTestServer } from '../../../server/test_server';
import { controlAt } from '../../test/stand_in_kit';
import type { PrinterDevice } from './printer_manager';
import {
  VIRTUAL_PRINTER_NAME,
  VIRTUAL_PRINTER_PATH,
  VirtualPrinterManager,
} from './virtual_printer';

let server: RunningStandIn;
/**
 * The server reports receipts as base64 strings; they become plain number arrays here so that
 * toEqual can compare them with literals.
 */
const receipts = async () =>
  ((await controlAt(server.url, '/receipts')) as { receipts: string[] }).receipts.map((b) =>
    Array.from(Buffer.from(b, 'base64')),
  );
const post = (body: Uint8Array) =>
  fetch(server.url + VIRTUAL_PRINTER_PATH, { method: 'POST', body: body.slice().buffer });

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => controlAt(server.url, '/reset', {}));

describe('the virtual printer', () => {
  it('is listed at once and hands every receipt to the stand-in, newest last', async () => {
    const printer = new VirtualPrinterManager(server.url);
    let devices: readonly PrinterDevice[] = [];
    printer.onDevices((l) => (devices = l));
    await printer.startScan();
    expect(devices.map((d) => [d.name, d.connected])).toEqual([[VIRTUAL_PRINTER_NAME, false]]);
    const [device] = devices;
    expect(await printer.connect(device)).toBe(true);
    // The list is copied for each delivery but the records in it are not, so the change made by
    // connect shows on the device already held here.
    expect(device.connected).toBe(true);
    await printer.print(device, Uint8Array.of(0x1b, 0x24, 0, 0, 0x0a));
    await printer.print(device, Uint8Array.of(0xb5, 0xa5, 0x0a));
    expect(await receipts()).toEqual([
      [0x1b, 0x24, 0, 0, 0x0a],
      [0xb5, 0xa5, 0x0a],
    ]);
    await printer.disconnect(device);
    expect(device.connected).toBe(false);
  });

  it('fails the print when the stand-in refuses the receipt', async () => {
    const printer = new VirtualPrinterManager(server.url);
    // print looks at neither the address nor the flag, so a handmade record that was never scanned
    // will do, and the error can only come from the server's reply.
    const device = { name: VIRTUAL_PRINTER_NAME, address: 'x', connected: true };
    // One byte over the limit and an empty body are both refused, and neither leaves a receipt
    // behind.
    await expect(printer.print(device, new Uint8Array(MAX_RECEIPT_BYTES + 1))).rejects.toThrow();
    await expect(printer.print(device, new Uint8Array(0))).rejects.toThrow();
    expect(await receipts()).toEqual([]);
  });

  it('forgets the receipts on reset', async () => {
    expect((await post(Uint8Array.of(0x0a))).status).toBe(204);
    expect(await receipts()).toHaveLength(1);
    await controlAt(server.url, '/reset', {});
    expect(await receipts()).toEqual([]);
  });
});
