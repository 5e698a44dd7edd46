/*
 * Drives the Bluetooth printing sheet through the navigator with a fake printer manager and checks
 * what it shows, what it prints and what it lets go of on closing. The open helper starts a sheet
 * and keeps its promise in a shared variable; the tests then tap rows and read the fake's record
 * of calls and printed bytes. closeSheet goes back and awaits that promise, so the clean-up has
 * finished when it returns. A navigator host must be mounted before a sheet opens, which the setup
 * does, and the navigator is reset afterwards because the tests share it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DeliveryOrderItemData } from '../../../model/delivery_order';
import { installAntdRender } from '../../../platform/antd_render';
import {
  FakePrinterManager,
  type FakePrinterOptions,
} from '../../../platform/printer/fake_printer';
import { Nav } from '../../../router/navigator';
import { NavigatorHost } from '../../../router/navigator_host';
import { BLUETOOTH_OFF, CHOOSE_DEVICE, showBluetoothPrinter } from './bluetooth_printer';
import { PRINT_FAILED, PRINTING } from './printer_sheet_state';
import { getOrderBytes } from './receipt';

/**
 * Two cases at 48 and three bottles at 2 make the 102 stated as the order amount. A new object
 * comes from each call, so receipts are compared by content.
 */
const order = () =>
  DeliveryOrderItemData.fromJson({
    id: 301,
    orderCode: 'PS001',
    orderType: '销售单',
    storeName: '平价超市',
    saleAdvanceOrderID: 0,
    orderAmount: '102',
    amountCollected: '102',
    deductionAmount: '0',
    status: '配送中',
    customerAddress: '解放路 1 号',
    customerIphone: '13800000001',
    personName: '王业务',
    personIphone: '13900000002',
    psOrderId: 901,
    isRejection: 0,
    scheduledDateFE: '2026-12-27',
    comList: [
      {
        tradeName: '可乐',
        specification: '1*24',
        largeUnitName: '箱',
        smallUnitName: '瓶',
        largeUnitPrice: '48',
        smallUnitPrice: '2',
        largeQuantity: 2,
        smallQuantity: 3,
        largeNewPrice: '0',
        smallNewPrice: '0',
      },
    ],
  });

const PRINTERS = [
  { name: 'PT-210', address: '66:22:B1:0C:3F:01' },
  { name: 'MPT-II', address: '86:67:7A:10:02:99' },
];

/**
 * The promise of the sheet opened last. It resolves after the state has closed, which is later
 * than the moment the dialog goes away.
 */
let sheet: Promise<void>;

/**
 * The sheet's promise is stored and not awaited, as it stays pending until the sheet closes and
 * would block the test here.
 */
function open(options: FakePrinterOptions = { devices: PRINTERS }, o = order()) {
  const printer = new FakePrinterManager(options);
  act(() => {
    sheet = showBluetoothPrinter(o, printer);
  });
  return printer;
}

/**
 * A row's accessible name is the device name followed by its address, so the pattern is anchored
 * at the start and leaves the address open.
 */
const row = (name: string) => screen.findByRole('button', { name: new RegExp(`^${name}`) });
/**
 * textContent joins name and address without a gap, which is why the expected texts read like
 * "PT-21066:22:...".
 */
const rowTexts = () =>
  within(screen.getByRole('group', { name: '打印机' }))
    .queryAllByRole('button')
    .map((r) => r.textContent);

/**
 * Awaiting the sheet's promise covers the disconnects and the release, so a test can read the
 * printer's calls straight afterwards.
 */
async function closeSheet() {
  act(() => Nav.back());
  await act(() => sheet);
}

beforeAll(() => {
  installAntdRender();
  // Filled in where the test DOM lacks the method, since calling a missing one would throw.
  Element.prototype.setPointerCapture ??= () => {};
});

beforeEach(() => {
  // Fakes the date alone: waitFor and the find queries need real timers to poll. A fixed clock
  // also gives the sheet's receipt and the one built for comparison the same print time.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 27, 9, 5, 3));
  render(<NavigatorHost />);
  // void makes the callback return undefined, so act stays synchronous and needs no await.
  act(() => void Nav.push(() => <div>配送单</div>));
});

afterEach(() => {
  vi.useRealTimers();
  act(() => Nav.reset());
});

describe('what the sheet shows', () => {
  it('shows falling dots while the scan has found nothing', async () => {
    // Without a delivered list the state's devices stay null, which the view treats differently
    // from an empty list.
    open({ deliver: false });
    expect(await screen.findByRole('progressbar', { name: '加载中' })).toBeInTheDocument();
  });

  it('shows "蓝牙未开启" in place of the dots while Bluetooth is off', async () => {
    // The state assumes Bluetooth is on until the question is answered, so the notice appears
    // after a moment and has to be waited for.
    open({ deliver: false, bluetoothOn: false });
    expect(await screen.findByText(BLUETOOTH_OFF)).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('lists the devices found, name over address, also when Bluetooth reads as off', async () => {
    // The Bluetooth reading matters only while there is no list; once devices have arrived the
    // rows win over the notice.
    const printer = open({ devices: PRINTERS, bluetoothOn: false });
    await row('PT-210');
    expect(rowTexts()).toEqual(['PT-21066:22:B1:0C:3F:01', 'MPT-II86:67:7A:10:02:99']);
    act(() => printer.discover('XP-58', '00:11:22:33:44:55'));
    expect(await row('XP-58')).toBeInTheDocument();
    expect(screen.queryByText(BLUETOOTH_OFF)).toBeNull();
  });

  it('offers the device chooser where the platform has one, and lists what it found', async () => {
    // An empty list still counts as delivered, so the list body is drawn and the chooser button
    // can stand in it alone.
    const printer = open({ devices: [], chooser: { name: 'XP-58', address: 'web-id-1' } });
    await userEvent.click(await screen.findByRole('button', { name: CHOOSE_DEVICE }));
    expect(await row('XP-58')).toBeInTheDocument();
    expect(printer.calls).toContain('choose');
  });
});

describe('printing', () => {
  it('prints the order once connected and does not connect again while connected', async () => {
    const printer = open();
    const o = order();
    await userEvent.click(await row('PT-210'));
    await waitFor(() => expect(printer.printed).toHaveLength(1));
    // The device reads as connected by now, so this tap goes straight to printing: two receipts,
    // one connect.
    await userEvent.click(await row('PT-210'));
    await waitFor(() => expect(printer.printed).toHaveLength(2));
    expect(printer.calls.filter((c) => c.startsWith('connect'))).toEqual([
      'connect 66:22:B1:0C:3F:01',
    ]);
    const expected = await getOrderBytes(o);
    expect(printer.printed[0].bytes).toEqual(expected);
    expect(screen.queryByText(PRINT_FAILED)).toBeNull();
  });

  it('takes one tap while connecting and shows "打印中..." while the bytes go out', async () => {
    const printer = open();
    let connected!: (ok: boolean) => void;
    let printed!: () => void;
    // Both promises are held open by the test, so it can look at the sheet in the middle of
    // connecting and in the middle of printing.
    const connect = vi
      .spyOn(printer, 'connect')
      .mockImplementationOnce(() => new Promise<boolean>((r) => (connected = r)));
    vi.spyOn(printer, 'print').mockImplementationOnce(
      () => new Promise<void>((r) => (printed = r)),
    );
    await userEvent.click(await row('PT-210'));
    // No loading dialog covers the rows yet at this point; the state's busy flag is what drops the
    // second tap.
    await userEvent.click(await row('PT-210'));
    expect(connect).toHaveBeenCalledTimes(1);
    act(() => connected(true));
    expect(await screen.findByRole('dialog', { name: PRINTING })).toBeInTheDocument();
    // Ending the print lets the state's finally block close the loading dialog.
    act(() => printed());
    await waitFor(() => expect(screen.queryByRole('dialog', { name: PRINTING })).toBeNull());
    expect(screen.queryByText(PRINT_FAILED)).toBeNull();
  });

  // The two connect failures happen before the loading dialog is opened, the print failure while
  // it is up; all three reach the same catch.
  it.each([
    ['a connect error', (p: FakePrinterManager) => (p.connectResult = new Error('gatt'))],
    ['a connect answered false', (p: FakePrinterManager) => (p.connectResult = false)],
    ['a print error', (p: FakePrinterManager) => (p.printError = new Error('write'))],
  ])('%s ends in the toast, closes the loading dialog and keeps the sheet', async (_w, fail) => {
    const printer = open();
    fail(printer);
    await userEvent.click(await row('PT-210'));
    expect(await screen.findByText(PRINT_FAILED)).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: PRINTING })).toBeNull();
    expect(printer.printed).toHaveLength(0);
    // The rows still work once the printer does.
    printer.connectResult = true;
    printer.printError = null;
    await userEvent.click(await row('PT-210'));
    await waitFor(() => expect(printer.printed).toHaveLength(1));
    expect(printer.released).toBe(false);
  });
});

describe('closing', () => {
  it('disconnects every device the sheet connected, then releases the printer', async () => {
    const printer = open();
    await userEvent.click(await row('PT-210'));
    await waitFor(() => expect(printer.printed).toHaveLength(1));
    // Choosing a second printer leaves the first one connected; both are remembered until the
    // sheet closes.
    await userEvent.click(await row('MPT-II'));
    await waitFor(() => expect(printer.printed).toHaveLength(2));
    await closeSheet();
    // Disconnects start in the order in which the devices were first tapped, and the release waits
    // until they have settled.
    expect(printer.calls.slice(-3)).toEqual([
      'disconnect 66:22:B1:0C:3F:01',
      'disconnect 86:67:7A:10:02:99',
      'release',
    ]);
  });

  // The limit is 60 px: a pull of 120 passes it and closes, one of 30 springs back and leaves the
  // printer unreleased.
  it.each([
    [120, true],
    [30, false],
  ])('a finger pulling the sheet down by %i px closes it: %s', async (dy, closes) => {
    const printer = open();
    const panel = (await row('PT-210')).closest('.kv-printer-sheet__panel')!;
    fireEvent.touchStart(panel, { touches: [{ clientY: 400 }] });
    fireEvent.touchMove(panel, { touches: [{ clientY: 400 + dy }] });
    fireEvent.touchEnd(panel, { touches: [] });
    await waitFor(() => expect(printer.released).toBe(closes));
    if (!closes) expect(await row('PT-210')).toBeInTheDocument();
  });

  it('releases the printer also when nothing was printed', async () => {
    const printer = open();
    await row('PT-210');
    await closeSheet();
    // The full record shows no disconnect, because no row was tapped and so no device was
    // remembered.
    expect(printer.calls).toEqual(['scan', 'release']);
    await waitFor(() => expect(screen.queryByRole('group', { name: '打印机' })).toBeNull());
  });
});
