import { Settings } from '../../utils/config/settings';
import { CombinedPrinterManager } from './combined_printer';
import type { PrinterManager } from './printer_manager';
import { VirtualPrinterManager } from './virtual_printer';
import { WebBluetoothPrinterManager } from './web_bluetooth_printer';

export type { PrinterDevice, PrinterManager } from './printer_manager';

/** A new manager for one printing sheet: Bluetooth printers, and the stand-in's when set. */
export function createPrinterManager(): PrinterManager {
  const web = new WebBluetoothPrinterManager();
  if (!Settings.virtualPrinter) return web;
  return new CombinedPrinterManager([new VirtualPrinterManager(Settings.apiBase), web]);
}
