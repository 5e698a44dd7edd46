// The app's whole view of a receipt printer: find devices, connect, send bytes.

/** A printer as a scan reports it; `connected` is kept current by its manager. */
export interface PrinterDevice {
  readonly name: string;
  /** Unique per device: a Bluetooth address, a browser device id, the stand-in's host. */
  readonly address: string;
  connected: boolean;
}

export type DeviceListener = (devices: readonly PrinterDevice[]) => void;

export interface PrinterManager {
  /** Starts looking for printers; what is found arrives through `onDevices`. */
  startScan(): Promise<void>;
  /**
   * The list of devices found so far, delivered whole on every change (a device found,
   * one connected or dropped). Returns the unsubscribe function.
   */
  onDevices(listener: DeviceListener): () => void;
  isBluetoothOn(): Promise<boolean>;
  /** Answers whether the device is connected afterwards. */
  connect(device: PrinterDevice): Promise<boolean>;
  /** Resolves once the printer has taken every byte. */
  print(device: PrinterDevice, bytes: Uint8Array): Promise<void>;
  disconnect(device: PrinterDevice): Promise<void>;
  /** Stops the scan and ends the device stream. */
  release(): void;
  /**
   * Where devices cannot be found by a free scan (the web): opens the platform's device
   * chooser. Must be called straight from a tap. Absent where scanning finds everything.
   */
  readonly requestDevice?: () => Promise<void>;
}

/** Keeps the listeners and the current list for a manager. */
export class DeviceList {
  private listeners = new Set<DeviceListener>();
  private devices: PrinterDevice[] = [];
  private delivered = false;
  private closed = false;

  get current(): readonly PrinterDevice[] {
    return this.devices;
  }

  find(address: string): PrinterDevice | undefined {
    return this.devices.find((d) => d.address === address);
  }

  subscribe(listener: DeviceListener): () => void {
    if (this.closed) return () => {};
    this.listeners.add(listener);
    if (this.delivered) listener([...this.devices]);
    return () => this.listeners.delete(listener);
  }

  /** Adds the devices not listed yet (unique by address) and delivers the whole list. */
  add(found: readonly PrinterDevice[]): void {
    for (const d of found) if (!this.find(d.address)) this.devices.push(d);
    this.deliver();
  }

  deliver(): void {
    if (this.closed) return;
    this.delivered = true;
    const copy = [...this.devices];
    for (const l of this.listeners) l(copy);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
