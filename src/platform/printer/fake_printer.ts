import {
  DeviceList,
  type DeviceListener,
  type PrinterDevice,
  type PrinterManager,
} from './printer_manager';

export interface FakePrinterOptions {
  devices?: { name: string; address: string }[];
  bluetoothOn?: boolean;
  /** false: the scan never delivers a list. */
  deliver?: boolean;
  /** Offers a device chooser that "finds" this device. */
  chooser?: { name: string; address: string };
}

/** In-memory printer for tests: records every call and the bytes it was sent. */
export class FakePrinterManager implements PrinterManager {
  readonly list = new DeviceList();
  readonly calls: string[] = [];
  readonly printed: { address: string; bytes: Uint8Array }[] = [];
  /** What the next connects do: answer true or false, or throw. */
  connectResult: boolean | Error = true;
  printError: Error | null = null;
  released = false;
  readonly requestDevice?: () => Promise<void>;
  private readonly found: PrinterDevice[];

  constructor(private readonly options: FakePrinterOptions = {}) {
    this.found = (options.devices ?? [{ name: 'PT-210', address: '66:22:B1:0C:3F:01' }]).map(
      (d) => ({ ...d, connected: false }),
    );
    const chosen = options.chooser;
    if (chosen) {
      this.requestDevice = async () => {
        this.calls.push('choose');
        this.discover(chosen.name, chosen.address);
      };
    }
  }

  async startScan(): Promise<void> {
    this.calls.push('scan');
    if (this.options.deliver !== false) this.list.add(this.found);
  }

  /** Delivers a further device, as a running scan would. */
  discover(name: string, address: string): void {
    this.list.add([{ name, address, connected: false }]);
  }

  onDevices(listener: DeviceListener): () => void {
    return this.list.subscribe(listener);
  }

  async isBluetoothOn(): Promise<boolean> {
    return this.options.bluetoothOn ?? true;
  }

  async connect(device: PrinterDevice): Promise<boolean> {
    this.calls.push(`connect ${device.address}`);
    const r = this.connectResult;
    if (r instanceof Error) throw r;
    device.connected = r;
    this.list.deliver();
    return r;
  }

  async print(device: PrinterDevice, bytes: Uint8Array): Promise<void> {
    this.calls.push(`print ${device.address}`);
    if (this.printError) throw this.printError;
    this.printed.push({ address: device.address, bytes });
  }

  async disconnect(device: PrinterDevice): Promise<void> {
    this.calls.push(`disconnect ${device.address}`);
    device.connected = false;
    this.list.deliver();
  }

  release(): void {
    this.calls.push('release');
    this.released = true;
    this.list.close();
  }
}
