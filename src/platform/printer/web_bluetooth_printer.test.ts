/// <reference types="web-bluetooth" />
import { describe, expect, it } from 'vitest';
import type { PrinterDevice } from './printer_manager';
import { CHUNK_BYTES, PRINTER_SERVICES, WebBluetoothPrinterManager } from './web_bluetooth_printer';

interface FakeOptions {
  available?: boolean;
  /** Service uuid → characteristic properties. */
  services?: Record<string, Partial<BluetoothCharacteristicProperties>>;
}

/** A Bluetooth stack with one printer, recording what is written to it. */
function fakeBluetooth(options: FakeOptions = {}) {
  // Chunks are recorded when a write finishes, together with the method that carried them.
  const writes: { chunk: number[]; kind: string }[] = [];
  let inFlight = 0;
  let overlapped = false;
  // By default only the second service of the list exists, so a connect succeeds only if the
  // search goes on after the first one is refused.
  const services = options.services ?? { [PRINTER_SERVICES[1] as string]: { write: true } };
  // A real EventTarget, because the manager listens on the device itself and reads the id from the
  // event's target.
  const device = new EventTarget() as BluetoothDevice & EventTarget;
  const write = (kind: string) => async (data: BufferSource) => {
    // The test sees the count before the increment: 0 for a lone write, 1 or more if another is
    // still pending. Once set, the flag stays set.
    if (inFlight++) overlapped = true;
    // Holds the write open past the current turn. Without the wait each write would end before the
    // next could start, and an overlap could never be seen.
    await new Promise((r) => setTimeout(r, 1));
    writes.push({ chunk: Array.from(data as Uint8Array), kind });
    inFlight--;
  };
  // gatt and server refer to each other; this works because server is read only when connect runs,
  // after both are set up.
  const gatt = {
    connected: false,
    async connect() {
      gatt.connected = true;
      return server;
    },
    disconnect() {
      gatt.connected = false;
      // Dispatching is synchronous, so the manager has handled the lost link by the time
      // disconnect returns.
      device.dispatchEvent(new Event('gattserverdisconnected'));
    },
  };
  const server = {
    disconnect: () => gatt.disconnect(),
    async getPrimaryService(uuid: string) {
      const props = services[uuid];
      if (!props) throw new DOMException('no such service', 'NotFoundError');
      return {
        async getCharacteristics() {
          // The first characteristic can only be read, so the manager has to choose by properties
          // rather than take the first one.
          return [
            { properties: { read: true } },
            {
              properties: { write: false, writeWithoutResponse: false, ...props },
              writeValueWithResponse: write('with'),
              writeValueWithoutResponse: write('without'),
            },
          ];
        },
      };
    },
  };
  Object.assign(device, { id: 'dev-1', name: 'PT-210', gatt });
  // requestDevice calls through this variable, so a test can change the chooser after the manager
  // was built.
  let chooser: () => Promise<BluetoothDevice> = async () => device;
  const bluetooth = {
    getAvailability: async () => options.available ?? true,
    getDevices: async () => [device],
    requestDevice: () => chooser(),
  } as unknown as Bluetooth;
  return {
    bluetooth,
    device,
    writes,
    overlapped: () => overlapped,
    setChooser: (f: typeof chooser) => (chooser = f),
  };
}

async function scanned(manager: WebBluetoothPrinterManager) {
  // null stands for "nothing delivered yet", which the tests tell apart from an empty list. A
  // getter is returned because each delivery replaces the value.
  let list: readonly PrinterDevice[] | null = null;
  manager.onDevices((l) => (list = l));
  await manager.startScan();
  return () => list;
}

describe('printers over Web Bluetooth', () => {
  it('lists the granted devices and writes a receipt in 20-byte chunks, one after another', async () => {
    const bt = fakeBluetooth();
    const manager = new WebBluetoothPrinterManager(bt.bluetooth);
    const list = await scanned(manager);
    const [printer] = list()!;
    expect(printer).toMatchObject({ name: 'PT-210', address: 'dev-1', connected: false });
    expect(await manager.connect(printer)).toBe(true);
    expect(list()![0].connected).toBe(true);
    // With chunks starting at 0, 20 and 40, the 45 bytes go out as 20, 20 and 5. Numbering the
    // bytes makes a lost or swapped chunk visible.
    const bytes = Uint8Array.from({ length: 45 }, (_, i) => i);
    await manager.print(printer, bytes);
    expect(bt.writes.map((w) => w.chunk.length)).toEqual([CHUNK_BYTES, CHUNK_BYTES, 5]);
    expect(bt.writes.flatMap((w) => w.chunk)).toEqual(Array.from(bytes));
    expect(bt.overlapped()).toBe(false);
    expect(bt.writes.every((w) => w.kind === 'with')).toBe(true);
  });

  it.each([[undefined], ['']])('lists a device named %j as 未知设备', async (name) => {
    const bt = fakeBluetooth();
    Object.assign(bt.device, { name });
    const list = await scanned(new WebBluetoothPrinterManager(bt.bluetooth));
    expect(list()!.map((d) => d.name)).toEqual(['未知设备']);
  });

  it('writes without response where the printer offers only that', async () => {
    const bt = fakeBluetooth({
      services: { [PRINTER_SERVICES[5] as string]: { writeWithoutResponse: true } },
    });
    const manager = new WebBluetoothPrinterManager(bt.bluetooth);
    const [printer] = (await scanned(manager))()!;
    expect(await manager.connect(printer)).toBe(true);
    await manager.print(printer, Uint8Array.of(1, 2, 3));
    expect(bt.writes).toEqual([{ chunk: [1, 2, 3], kind: 'without' }]);
  });

  it('answers a device without a writable printer service as not connected', async () => {
    const bt = fakeBluetooth({ services: { [PRINTER_SERVICES[0] as string]: { read: true } } });
    const manager = new WebBluetoothPrinterManager(bt.bluetooth);
    const [printer] = (await scanned(manager))()!;
    expect(await manager.connect(printer)).toBe(false);
    // The link was already open when no writable characteristic turned up, so answering false must
    // include closing it.
    expect(bt.device.gatt!.connected).toBe(false);
    await expect(manager.print(printer, Uint8Array.of(1))).rejects.toThrow();
  });

  it('marks a printer that drops the link as not connected, so the next print connects', async () => {
    const bt = fakeBluetooth();
    const manager = new WebBluetoothPrinterManager(bt.bluetooth);
    const list = await scanned(manager);
    const [printer] = list()!;
    await manager.connect(printer);
    // Drops the link from the device's side, without going through the manager's own disconnect.
    bt.device.gatt!.disconnect();
    expect(list()![0].connected).toBe(false);
    await expect(manager.print(printer, Uint8Array.of(1))).rejects.toThrow();
  });

  it('delivers no list while Bluetooth is off', async () => {
    const manager = new WebBluetoothPrinterManager(fakeBluetooth({ available: false }).bluetooth);
    expect(await manager.isBluetoothOn()).toBe(false);
    expect((await scanned(manager))()).toBeNull();
  });

  it('offers neither devices nor a chooser without Web Bluetooth', async () => {
    // An explicit undefined still selects the default parameter, so this case relies on the test
    // runtime having no navigator.bluetooth.
    const manager = new WebBluetoothPrinterManager(undefined);
    expect(await manager.isBluetoothOn()).toBe(false);
    expect((await scanned(manager))()).toBeNull();
    expect(manager.requestDevice).toBeUndefined();
  });

  it('adds the device picked in the chooser; a closed chooser changes nothing', async () => {
    const bt = fakeBluetooth();
    // Without getDevices the scan has nothing to ask, yet it still delivers: the list below is
    // empty, not null.
    (bt.bluetooth as { getDevices?: unknown }).getDevices = undefined;
    const manager = new WebBluetoothPrinterManager(bt.bluetooth);
    const list = await scanned(manager);
    expect(list()).toEqual([]);
    // A closed chooser is reported as NotFoundError, the one error the manager swallows; any other
    // would reject the call.
    bt.setChooser(async () => {
      throw new DOMException('User cancelled the requestDevice() chooser.', 'NotFoundError');
    });
    await manager.requestDevice!();
    expect(list()).toEqual([]);
    bt.setChooser(async () => bt.device);
    await manager.requestDevice!();
    expect(list()!.map((d) => d.name)).toEqual(['PT-210']);
  });
});
