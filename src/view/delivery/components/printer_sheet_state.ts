import { action, makeObservable, observable, observableRef } from 'mobx';
import { showLoading, showToast, type LoadingHandle } from '../../../components/feedback';
import type { DeliveryOrderItemData } from '../../../model/delivery_order';
import type { PrinterDevice, PrinterManager } from '../../../platform/printer';
import { getOrderBytes } from './receipt';

export const PRINT_FAILED = '打印异常，请检查打印机连接';
export const PRINTING = '打印中...';

/** What one opening of the printing sheet holds: its printer manager and the devices found. */
export class PrinterSheetState {
  /** null until the scan has delivered a list. */
  devices: readonly PrinterDevice[] | null = null;
  bluetoothOn = true;
  /** The device last tapped for printing, once its connection step has passed. */
  chosen: PrinterDevice | null = null;
  private readonly touched = new Set<PrinterDevice>();
  private busy = false;
  private open = true;
  private stopListening: () => void = () => {};

  constructor(
    readonly data: DeliveryOrderItemData,
    readonly printerManager: PrinterManager,
  ) {
    makeObservable<PrinterSheetState, 'setDevices'>(this, {
      devices: observableRef,
      bluetoothOn: observable,
      setDevices: action,
    });
  }

  /** Starts the scan and the Bluetooth question without waiting for either. */
  start(): void {
    this.stopListening = this.printerManager.onDevices((list) => this.setDevices(list));
    this.printerManager.startScan().catch(() => {
      // A scan that cannot start leaves the loader or "蓝牙未开启" in place.
    });
    void this.init();
  }

  async init(): Promise<void> {
    let on: boolean;
    try {
      on = await this.printerManager.isBluetoothOn();
    } catch {
      on = false;
    }
    if (this.open) action(() => (this.bluetoothOn = on))();
  }

  getOrderBytes(now = new Date()): Promise<Uint8Array> {
    return getOrderBytes(this.data, { now });
  }

  /** Connects when needed and prints; a failure anywhere ends in the toast. */
  async print(device: PrinterDevice): Promise<void> {
    // The loading dialog blocks taps only from step 3 on; a connect in progress does too.
    if (this.busy || !this.open) return;
    this.busy = true;
    let loading: LoadingHandle | null = null;
    try {
      if (!device.connected) {
        this.touched.add(device);
        const connected = await this.printerManager.connect(device);
        if (!this.open) {
          await this.printerManager.disconnect(device);
          return;
        }
        if (!connected) throw new Error(`${device.address} did not connect`);
      }
      this.chosen = device;
      loading = showLoading(PRINTING);
      const bytes = await this.getOrderBytes();
      await this.printerManager.print(device, bytes);
    } catch {
      if (this.open) showToast(PRINT_FAILED, 3000);
    } finally {
      loading?.close();
      this.busy = false;
    }
  }

  /** The platform's device chooser (web); call it straight from the tap. */
  chooseDevice(): void {
    const request = this.printerManager.requestDevice;
    if (!request) return;
    request().catch(() => showToast(PRINT_FAILED, 3000));
  }

  /** The sheet has closed: every device it connected is disconnected, then all is released. */
  async close(): Promise<void> {
    if (!this.open) return;
    this.open = false;
    this.stopListening();
    await Promise.allSettled([...this.touched].map((d) => this.printerManager.disconnect(d)));
    this.printerManager.release();
  }

  private setDevices(list: readonly PrinterDevice[]): void {
    this.devices = list;
  }
}
