/*
 * Drives the combined manager with fakes, checking that lists join in the order of the parts, that
 * calls reach the part whose list holds the device, and that a silent part holds nobody up.
 * Devices are taken from the delivered list, since ownership goes by object identity.
 */
import { describe, expect, it } from 'vitest';
import { CombinedPrinterManager } from './combined_printer';
import { FakePrinterManager } from './fake_printer';
import type { PrinterDevice } from './printer_manager';

describe('several printer forms behind one manager', () => {
  it('lists their devices in order and sends each call to the form the device came from', async () => {
    const virtual = new FakePrinterManager({ devices: [{ name: '虚拟打印机', address: 'host' }] });
    const ble = new FakePrinterManager({
      bluetoothOn: false,
      chooser: { name: 'XP-58', address: 'b2' },
    });
    const both = new CombinedPrinterManager([virtual, ble]);
    let list: readonly PrinterDevice[] = [];
    both.onDevices((l) => (list = l));
    await both.startScan();
    expect(list.map((d) => d.name)).toEqual(['虚拟打印机', 'PT-210']);
    await both.requestDevice!();
    expect(list.map((d) => d.name)).toEqual(['虚拟打印机', 'PT-210', 'XP-58']);

    // The second entry is PT-210, listed by ble; the chooser's XP-58 comes third and is not used
    // below.
    const [v, b] = list;
    await both.connect(b);
    await both.print(b, Uint8Array.of(1));
    await both.print(v, Uint8Array.of(2));
    await both.disconnect(b);
    expect(ble.calls.slice(-3)).toEqual([
      `connect ${b.address}`,
      `print ${b.address}`,
      `disconnect ${b.address}`,
    ]);
    // Only the 2 sent to v arrived here, so the 1 printed on b did not cross over.
    expect(virtual.printed.map((p) => Array.from(p.bytes))).toEqual([[2]]);

    // Bluetooth counts as on when any form can print.
    expect(await both.isBluetoothOn()).toBe(true);
    both.release();
    expect([virtual.released, ble.released]).toEqual([true, true]);
  });

  it('delivers a list as soon as one form has one', async () => {
    // With no list delivered, this part's slot stays null and adds nothing to the joined list.
    const waiting = new FakePrinterManager({ deliver: false });
    const both = new CombinedPrinterManager([new FakePrinterManager(), waiting]);
    let list: readonly PrinterDevice[] | null = null;
    both.onDevices((l) => (list = l));
    await both.startScan();
    expect(list!.map((d) => d.name)).toEqual(['PT-210']);
    expect(both.requestDevice).toBeUndefined();
  });
});
