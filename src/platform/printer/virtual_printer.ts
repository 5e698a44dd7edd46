import {
  DeviceList,
  type DeviceListener,
  type PrinterDevice,
  type PrinterManager,
} from './printer_manager';

export const VIRTUAL_PRINTER_NAME = '虚拟打印机';
/** Where the stand-in server takes the bytes of a printed receipt. */
export const VIRTUAL_PRINTER_PATH = '/__printer/receipts';

/** A printer inside the stand-in server: every receipt sent to it is kept there. */
export class VirtualPrinterManager implements PrinterManager {
  private readonly list = new DeviceList();
  private readonly device: PrinterDevice;

  constructor(private readonly base: string) {
    this.device = { name: VIRTUAL_PRINTER_NAME, address: new URL(base).host, connected: false };
  }

  async startScan(): Promise<void> {
    this.list.add([this.device]);
  }

  onDevices(listener: DeviceListener): () => void {
    return this.list.subscribe(listener);
  }

  async isBluetoothOn(): Promise<boolean> {
    return true;
  }

  async connect(device: PrinterDevice): Promise<boolean> {
    device.connected = true;
    this.list.deliver();
    return true;
  }

  async print(_device: PrinterDevice, bytes: Uint8Array): Promise<void> {
    const reply = await fetch(this.base + VIRTUAL_PRINTER_PATH, {
      method: 'POST',
      headers: { 'content-type': 'application/octet-stream' },
      body: bytes.slice().buffer,
    });
    // fetch resolves on error statuses too, so a refused receipt has to be turned into a rejection
    // here.
    if (!reply.ok) throw new Error(`virtual printer answered ${reply.status}`);
  }

  async disconnect(device: PrinterDevice): Promise<void> {
    device.connected = false;
    this.list.deliver();
  }

  release(): void {
    this.list.close();
  }
}
