/*
 * Presents several printer managers as one: scans and releases go to every part, while connect,
 * print and disconnect go to the part that listed the device. The lists stored through onDevices
 * feed both the joined result and that routing, so a listener must be registered before a device
 * can be used.
 */
import type { DeviceListener, PrinterDevice, PrinterManager } from './printer_manager';

/** Several printer forms behind one manager: their device lists follow one another. */
export class CombinedPrinterManager implements PrinterManager {
  private readonly lists: (readonly PrinterDevice[] | null)[];
  readonly requestDevice?: () => Promise<void>;

  constructor(private readonly parts: PrinterManager[]) {
    this.lists = parts.map(() => null);
    // The first part with a chooser wins; with none, requestDevice stays undefined.
    const chooser = parts.find((p) => p.requestDevice);
    if (chooser) this.requestDevice = () => chooser.requestDevice!();
  }

  async startScan(): Promise<void> {
    await Promise.all(this.parts.map((p) => p.startScan()));
  }

  onDevices(listener: DeviceListener): () => void {
    const offs = this.parts.map((p, i) =>
      p.onDevices((list) => {
        this.lists[i] = list;
        // Each report sends the whole joined list: slots [null, [b]] give [b].
        listener(this.lists.flatMap((l) => l ?? []));
      }),
    );
    return () => offs.forEach((off) => off());
  }

  async isBluetoothOn(): Promise<boolean> {
    const answers = await Promise.all(this.parts.map((p) => p.isBluetoothOn()));
    return answers.some(Boolean);
  }

  connect(device: PrinterDevice): Promise<boolean> {
    return this.owner(device).connect(device);
  }

  print(device: PrinterDevice, bytes: Uint8Array): Promise<void> {
    return this.owner(device).print(device, bytes);
  }

  disconnect(device: PrinterDevice): Promise<void> {
    return this.owner(device).disconnect(device);
  }

  release(): void {
    for (const p of this.parts) p.release();
  }

  private owner(device: PrinterDevice): PrinterManager {
    // includes compares by identity, so a copy of a device, or an object its part has since
    // replaced, counts as unknown.
    const i = this.lists.findIndex((l) => l?.includes(device));
    if (i < 0) throw new Error(`unknown printer ${device.address}`);
    return this.parts[i];
  }
}
