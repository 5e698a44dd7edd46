/// <reference types="web-bluetooth" />
import {
  DeviceList,
  type DeviceListener,
  type PrinterDevice,
  type PrinterManager,
} from './printer_manager';

// Services under which BLE receipt printers commonly take their data.
export const PRINTER_SERVICES: BluetoothServiceUUID[] = [
  '000018f0-0000-1000-8000-00805f9b34fb',
  '0000ff00-0000-1000-8000-00805f9b34fb',
  '0000ffe0-0000-1000-8000-00805f9b34fb',
  '0000fee7-0000-1000-8000-00805f9b34fb',
  '0000ae30-0000-1000-8000-00805f9b34fb',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
];

/** The web cannot ask for the link's MTU; 20 bytes fit the smallest one. */
export const CHUNK_BYTES = 20;

/**
 * Ties the browser's device object to the record the app holds. The characteristic is there only
 * between a successful connect and the loss of the link.
 */
interface Known {
  device: BluetoothDevice;
  record: PrinterDevice;
  characteristic?: BluetoothRemoteGATTCharacteristic;
}

function writable(c: BluetoothRemoteGATTCharacteristic): boolean {
  return c.properties.write || c.properties.writeWithoutResponse;
}

/**
 * Printers over Web Bluetooth. A page cannot scan freely: the scan lists the devices
 * this site was granted before, and `requestDevice` opens the browser's chooser.
 */
export class WebBluetoothPrinterManager implements PrinterManager {
  private readonly list = new DeviceList();
  /**
   * Keyed by the browser's device id, which is also the record's address, so a record handed back
   * by the app leads to its device.
   */
  private readonly known = new Map<string, Known>();
  private released = false;
  /** The browser's device chooser; absent without Web Bluetooth. */
  readonly requestDevice?: () => Promise<void>;

  constructor(
    private readonly bluetooth: Bluetooth | undefined = typeof navigator !== 'undefined'
      ? navigator.bluetooth
      : undefined,
  ) {
    if (bluetooth) this.requestDevice = () => this.choose(bluetooth);
  }

  async startScan(): Promise<void> {
    // Returns without delivering, so listeners hear nothing at all while Bluetooth is off, rather
    // than receiving an empty list.
    if (!(await this.isBluetoothOn())) return;
    // Not every browser has getDevices; without it an empty list is delivered and devices come in
    // through the chooser alone.
    const granted = this.bluetooth?.getDevices ? await this.bluetooth.getDevices() : [];
    this.list.add(granted.map((d) => this.remember(d)));
  }

  onDevices(listener: DeviceListener): () => void {
    return this.list.subscribe(listener);
  }

  async isBluetoothOn(): Promise<boolean> {
    if (!this.bluetooth) return false;
    // A failed query counts as Bluetooth being off, so callers need not handle an error.
    try {
      return await this.bluetooth.getAvailability();
    } catch {
      return false;
    }
  }

  private async choose(bluetooth: Bluetooth): Promise<void> {
    let device: BluetoothDevice;
    try {
      // Nothing is awaited before this call, because browsers open the chooser only while the
      // user's tap still counts. The services must be named here: accepting all devices grants
      // access to none of them, and findWritable would later be refused.
      device = await bluetooth.requestDevice({
        acceptAllDevices: true,
        optionalServices: PRINTER_SERVICES,
      });
    } catch (e) {
      // The user closed the chooser.
      if (e instanceof DOMException && e.name === 'NotFoundError') return;
      throw e;
    }
    this.list.add([this.remember(device)]);
  }

  async connect(device: PrinterDevice): Promise<boolean> {
    const k = this.known.get(device.address);
    // An address that was never scanned or chosen answers false, whereas a failing gatt.connect
    // below rejects.
    if (!k?.device.gatt) return false;
    const server = await k.device.gatt.connect();
    const characteristic = await this.findWritable(server);
    if (!characteristic) {
      server.disconnect();
      return false;
    }
    // Set before the list is delivered, so a listener that prints at once finds it.
    k.characteristic = characteristic;
    k.record.connected = true;
    this.list.deliver();
    return true;
  }

  async print(device: PrinterDevice, bytes: Uint8Array): Promise<void> {
    const c = this.known.get(device.address)?.characteristic;
    if (!c || !device.connected) throw new Error('printer not connected');
    // In order, one chunk at a time: the printer's buffer is small.
    for (let i = 0; i < bytes.length; i += CHUNK_BYTES) {
      // slice stops at the end of the data, so the last chunk may be shorter, and empty input
      // writes nothing.
      const chunk = bytes.slice(i, i + CHUNK_BYTES);
      // A write with response is preferred because it waits for the device's acknowledgement; the
      // other kind is used only where the first is not offered.
      if (c.properties.write) await c.writeValueWithResponse(chunk);
      else await c.writeValueWithoutResponse(chunk);
    }
  }

  async disconnect(device: PrinterDevice): Promise<void> {
    const k = this.known.get(device.address);
    if (!k) return;
    k.device.gatt?.disconnect();
    // The disconnect event may run dropped as well; whichever comes second finds the flag already
    // cleared and delivers nothing.
    this.dropped(k);
  }

  release(): void {
    this.released = true;
    for (const k of this.known.values()) {
      k.device.removeEventListener('gattserverdisconnected', this.onDropped);
    }
    this.list.close();
  }

  private remember(device: BluetoothDevice): PrinterDevice {
    const old = this.known.get(device.id);
    // Handing back the same record keeps its connected flag across repeated scans and avoids
    // registering the device twice.
    if (old) return old.record;
    const record: PrinterDevice = {
      name: device.name || '未知设备',
      address: device.id,
      connected: false,
    };
    this.known.set(device.id, { device, record });
    device.addEventListener('gattserverdisconnected', this.onDropped);
    return record;
  }

  /**
   * An arrow function in a field keeps `this` when called as a listener and stays one and the same
   * function, which removeEventListener needs in release.
   */
  private readonly onDropped = (event: Event): void => {
    const id = (event.target as BluetoothDevice | null)?.id;
    const k = id === undefined ? undefined : this.known.get(id);
    if (k && !this.released) this.dropped(k);
  };

  private dropped(k: Known): void {
    // A characteristic belongs to the connection it was found on, so the next connect has to look
    // it up again.
    k.characteristic = undefined;
    if (!k.record.connected) return;
    k.record.connected = false;
    this.list.deliver();
  }

  private async findWritable(
    server: BluetoothRemoteGATTServer,
  ): Promise<BluetoothRemoteGATTCharacteristic | undefined> {
    // The order of the list is the order of preference: the first service with a writable
    // characteristic wins.
    for (const uuid of PRINTER_SERVICES) {
      let service: BluetoothRemoteGATTService;
      try {
        service = await server.getPrimaryService(uuid);
      } catch {
        // A service the device lacks makes the request reject; that is the normal case here, so
        // the next one is tried.
        continue;
      }
      const found = (await service.getCharacteristics()).find(writable);
      if (found) return found;
    }
    return undefined;
  }
}
