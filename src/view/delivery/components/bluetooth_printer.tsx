/*
 * Shows a bottom sheet for picking a Bluetooth printer and hands the taps to a PrinterSheetState.
 * Opening it creates the state, starts the scan, shows the view as a dialog and closes the state
 * once that dialog has ended. The view observes the state: a loader or the Bluetooth notice while
 * no list has come, then the device rows. A tap on the mask or a long enough drag down closes the
 * dialog's entry.
 */
import { Popup } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useRef, type TouchEvent } from 'react';
import { FallingDotLoader } from '../../../components/falling_dot_loader';
import type { DeliveryOrderItemData } from '../../../model/delivery_order';
import { createPrinterManager, type PrinterManager } from '../../../platform/printer';
import { useCloseEntry, useEntry } from '../../../router/entry_context';
import { Nav } from '../../../router/navigator';
import { PrinterSheetState } from './printer_sheet_state';
import './bluetooth_printer.css';

export const BLUETOOTH_OFF = '蓝牙未开启';
export const CHOOSE_DEVICE = '搜索附近的蓝牙打印机';

/** A drag down past this many pixels closes the sheet. */
const DRAG_CLOSE_PX = 60;

/** Lets a finger pull the sheet down to close it, once its list is scrolled to the top. */
function useDragToClose(onClose: () => void) {
  const panel = useRef<HTMLDivElement>(null);
  // The finger's starting height, or null while the present touch must not pull the sheet.
  const start = useRef<number | null>(null);
  // Kept in a ref and written straight to the element's style, so following the finger causes no
  // render.
  const offset = useRef(0);
  const move = (dy: number) => {
    // An upward move counts as 0: from 400 to 370 gives -30, and the panel stays where it is.
    offset.current = Math.max(0, dy);
    const el = panel.current;
    if (el) el.style.transform = offset.current ? `translateY(${offset.current}px)` : '';
  };
  return {
    ref: panel,
    onTouchStart(e: TouchEvent) {
      const list = panel.current?.querySelector('.kv-printer-sheet__area');
      // Decided once per touch: if the list is scrolled down at the start, the whole touch is left
      // to scrolling.
      start.current = list && list.scrollTop > 0 ? null : e.touches[0].clientY;
    },
    onTouchMove(e: TouchEvent) {
      if (start.current !== null) move(e.touches[0].clientY - start.current);
    },
    onTouchEnd() {
      // Read before move(0) clears it. The comparison below is strict, so 60 px springs back and
      // 61 closes.
      const pulled = offset.current;
      start.current = null;
      move(0);
      if (pulled > DRAG_CLOSE_PX) onClose();
    },
  };
}

const BluetoothPrinterView = observer(function BluetoothPrinterView({
  state,
}: {
  state: PrinterSheetState;
}) {
  const entry = useEntry();
  const close = useCloseEntry();
  const drag = useDragToClose(() => close());
  const devices = state.devices;
  let body;
  // null means no list yet; an empty list takes the other branch and can still offer the chooser
  // button.
  if (devices === null) {
    body = state.bluetoothOn ? (
      <FallingDotLoader />
    ) : (
      <div className="kv-printer-sheet__off">{BLUETOOTH_OFF}</div>
    );
  } else {
    body = (
      <div className="kv-printer-sheet__list" role="group" aria-label="打印机">
        {devices.map((d) => (
          <button
            type="button"
            key={d.address}
            className="kv-printer-sheet__row"
            onClick={() => void state.print(d)}
          >
            <span className="kv-printer-sheet__name">{d.name}</span>
            <span className="kv-printer-sheet__address">{d.address}</span>
          </button>
        ))}
        {state.printerManager.requestDevice ? (
          <button
            type="button"
            className="kv-printer-sheet__row kv-printer-sheet__choose"
            onClick={() => state.chooseDevice()}
          >
            {CHOOSE_DEVICE}
          </button>
        ) : null}
      </div>
    );
  }
  // In the exiting phase the popup is told to hide while it is still mounted, which lets it
  // animate out. A cancelled touch is handled like a lifted finger, so the panel does not stay
  // displaced.
  return (
    <Popup
      visible={entry.phase !== 'exiting'}
      getContainer={null}
      position="bottom"
      onMaskClick={() => close()}
      bodyClassName="kv-printer-sheet"
    >
      <div
        ref={drag.ref}
        role="dialog"
        aria-label="选择打印机"
        className="kv-printer-sheet__panel"
        onTouchStart={drag.onTouchStart}
        onTouchMove={drag.onTouchMove}
        onTouchEnd={drag.onTouchEnd}
        onTouchCancel={drag.onTouchEnd}
      >
        <div
          className={`kv-printer-sheet__area${devices === null ? ' kv-printer-sheet__area--wait' : ''}`}
        >
          {body}
        </div>
      </div>
    </Popup>
  );
});

/**
 * The printing sheet for one order: lists printers and prints the receipt on a tap.
 * Resolves once the sheet has closed and let go of its printers.
 */
export async function showBluetoothPrinter(
  order: DeliveryOrderItemData,
  printerManager: PrinterManager = createPrinterManager(),
): Promise<void> {
  // Created outside the render callback, so repeated renders share one state and one scan.
  const state = new PrinterSheetState(order, printerManager);
  state.start();
  await Nav.showDialog(() => <BluetoothPrinterView state={state} />);
  // Also covers devices whose connect failed, as the state remembers a device before it tries to
  // connect.
  await state.close();
}
