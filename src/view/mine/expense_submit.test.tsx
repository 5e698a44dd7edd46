/*
 * Fills in the expense form the way a salesperson would and checks what reaches the server and the
 * photo store. Small helpers each drive one picker and wait for it to close, and fillForm chains
 * them into a form that is complete except for photos and remark. The customer list, the album and
 * the secure storage are replaced, while requests and uploads go to the kit's server. The queue of
 * albums, the record of album limits and the chosen customer are shared by the helpers and renewed
 * before each test.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ossStore } from '../../../server/storage/index';
import { Customer } from '../../model/customer';
import { setImagePicker, type ImagePickerPlatform } from '../../platform/image_picker';
import { MemorySecureStore, setSecureStorage } from '../../platform/secure_storage';
import { useCloseEntry } from '../../router/entry_context';
import { ExpenseSubmit } from './expense_submit';
import { leafTypes, photoFields } from './expense_submit_state';
import { CREATE, SALES, setUpExpenseKit, shown } from './expense_test_kit';

// The chooser stands in for the customer list: it hands back a customer or nothing.
vi.mock('../customer/customer_list', () => ({
  // The factory is hoisted above the declarations below it. That works because chosen is read only
  // when the chooser renders, after beforeEach has set it.
  CustomerList: function Chooser({ selectMode }: { selectMode: boolean }) {
    const close = useCloseEntry();
    return (
      <div>
        <span>{selectMode ? '选择客户' : '客户档案'}</span>
        <button type="button" onClick={() => close(chosen)}>
          {chosen.khName}
        </button>
        <button type="button" onClick={() => close(undefined)}>
          返回
        </button>
      </div>
    );
  },
}));

let chosen: Customer;
const kit = setUpExpenseKit();
/**
 * The file name is written into the bytes, so a stored object can be traced back to the photo it
 * came from, whatever key it was given.
 */
const jpeg = (name: string) => new File([`bytes of ${name}`], name, { type: 'image/jpeg' });

/**
 * Each opening of the album takes the first list off this queue, and an empty queue acts like an
 * album left without choosing.
 */
let albums: File[][];
/**
 * Collects the limit passed at each opening, so its length also tells how often the album was
 * opened.
 */
let maxAsked: number[];
const picker: ImagePickerPlatform = {
  prepare() {},
  requestPermission: async () => true,
  openAppSettings() {},
  takePhoto: async () => null,
  async pickImages(max) {
    maxAsked.push(max);
    const files = albums.shift() ?? [];
    return { assets: files.map((f) => ({ isImage: true, file: async () => f })), dropped: 0 };
  },
};

beforeAll(() => {
  // jsdom lacks pointer capture, which the pickers' drag handling calls.
  Element.prototype.setPointerCapture ??= () => {};
});

// Everything the form depends on is replaced before the login, and each test opens the form itself
// afterwards.
beforeEach(async () => {
  albums = [];
  maxAsked = [];
  setImagePicker(picker);
  setSecureStorage(new MemorySecureStore());
  vi.stubEnv('VITE_OSS_HOST', `${kit.standIn.server.url}/oss`);
  // Removes the hook that the failed upload test installs, which would otherwise refuse the
  // uploads of later tests.
  ossStore(kit.standIn.server.state).beforeStore = null;
  const c = kit.world().customers[3];
  chosen = Object.assign(Customer.empty(), { id: c.ID, khName: c.khName });
  await kit.logIn(SALES);
});

const u = () => userEvent.setup();
const submitButton = () => screen.getByRole('button', { name: '提交' });
/**
 * The button marks its state with aria-disabled, so that attribute is what gets read.
 */
const canSubmit = () => submitButton().getAttribute('aria-disabled') !== 'true';
const amount = () => screen.getByLabelText('金额');
const tiles = () => screen.queryAllByTestId('photo-tile');
/**
 * Seeded photos are left out, so the count covers only what the test itself uploaded.
 */
const stored = () =>
  [...ossStore(kit.standIn.server.state).objects.keys()].filter((k) => !k.includes('/seed/'));

function openForm(): Promise<unknown> {
  return kit.open(() => <ExpenseSubmit />);
}

async function pickType(name: string) {
  await u().click(screen.getByRole('button', { name: '提报类型' }));
  await u().click(await screen.findByRole('option', { name }));
  // The form takes over the type only on this confirmation; the tap on the option merely ticks it.
  // The wait that follows keeps the next tap from landing while the picker is still open.
  await u().click(screen.getByRole('button', { name: '确认' }));
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}

async function pickCustomer() {
  await u().click(screen.getByRole('button', { name: '往来单位' }));
  await u().click(await screen.findByRole('button', { name: chosen.khName }));
  await waitFor(() => expect(screen.queryByText('选择客户')).toBeNull());
}

async function pickToday() {
  await u().click(screen.getByRole('button', { name: '发生日期' }));
  await screen.findByText('请选择');
  expect(screen.getByText('取消')).toBeInTheDocument();
  // The wheels are left untouched, so this confirms the day the picker opens on, which is today.
  await u().click(screen.getByText('完成'));
  await waitFor(() => expect(screen.queryByText('请选择')).toBeNull());
}

async function addPhotos(...files: File[]) {
  // Counted before the tap, so the helper can be called repeatedly: after two photos, adding one
  // waits for three tiles.
  const before = tiles().length;
  albums.push(files);
  await u().click(screen.getByRole('button', { name: '添加照片' }));
  await waitFor(() => expect(tiles()).toHaveLength(before + files.length));
}

/** Everything but the photos filled in: type 加油费, the customer, today, 12.5. */
async function fillForm() {
  // The type picker has options only after the types are loaded, so the form and its single
  // request for them are awaited before anything is picked.
  await screen.findByText('选择类型');
  await waitFor(async () =>
    expect(await kit.requests('/accountantCost/getAccountant')).toHaveLength(1),
  );
  await pickType('加油费');
  await pickCustomer();
  await pickToday();
  await u().type(amount(), '12.5');
}

const sentBodies = async () =>
  (await kit.requests(CREATE)).map((r) => r.body as Record<string, unknown>);

function today(pattern: 'text' | 'sent'): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, so March gives 2, plus 1 and padded is 03. The form shows the day in
  // Chinese notation, while the report sends it with a midnight time.
  const [y, m, day] = [d.getFullYear(), p(d.getMonth() + 1), p(d.getDate())];
  return pattern === 'text' ? `${y}年${m}月${day}日` : `${y}-${m}-${day} 00:00:00`;
}

describe('expense types', () => {
  it('offers only the leaves of the tree, depth first at any level', () => {
    // Types 1 and 2 have children and are skipped, 3 is a leaf two levels down, and 4 is a leaf at
    // the top. The numeric ids come back as text keys.
    const tree = [
      {
        id: 1,
        typeName: '费用',
        sub: [{ id: 2, typeName: '交通', sub: [{ id: 3, typeName: '打车', sub: [] }] }],
      },
      { id: 4, typeName: '招待费', sub: [] },
    ];
    expect(leafTypes(tree).map((t) => [t.key, t.name])).toEqual([
      ['3', '打车'],
      ['4', '招待费'],
    ]);
  });

  it('keeps the ticks between openings while the form shows the type confirmed', async () => {
    void openForm();
    await screen.findByText('选择类型');
    await waitFor(async () =>
      expect(await kit.requests('/accountantCost/getAccountant')).toHaveLength(1),
    );
    await u().click(screen.getByRole('button', { name: '提报类型' }));
    const options = await screen.findAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual([
      '陈列费',
      '促销活动费',
      '试饮品鉴费',
      '交通费',
      '住宿费',
      '加油费',
      '过路停车费',
      '业务招待费',
      '办公用品费',
    ]);
    // Confirming without a tick chooses nothing, so the placeholder must remain.
    await u().click(screen.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    expect(screen.getByText('选择类型')).toBeInTheDocument();
    await pickType('交通费');
    await u().click(screen.getByRole('button', { name: '提报类型' }));
    await u().click(await screen.findByRole('option', { name: '住宿费' }));
    // Cancelling leaves the confirmed type on the form but does not undo the tick. On the next
    // opening the picker therefore marks 住宿费 while the form still shows 交通费.
    await u().click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    expect(
      within(screen.getByRole('button', { name: '提报类型' })).getByText('交通费'),
    ).toBeInTheDocument();
    await u().click(screen.getByRole('button', { name: '提报类型' }));
    expect(await screen.findByRole('option', { name: '住宿费' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });
});

describe('expense form', () => {
  // Text is typed one character at a time, so each row shows what the filter does along the way.
  // Leading zeros go, a third decimal is cut rather than rounded, and a second point or a letter
  // is ignored.
  it.each([
    ['007', '7'],
    ['12.5', '12.5'],
    ['12.345', '12.34'],
    ['12.5.', '12.5'],
    ['a8b', '8'],
  ])('the amount %s is kept as %s', async (typed, kept) => {
    void openForm();
    await u().type(await screen.findByLabelText('金额'), typed);
    expect(amount()).toHaveValue(kept);
  });

  it('"提交" waits for a positive amount, a type, a customer and a day', async () => {
    void openForm();
    await screen.findByText('选择类型');
    await waitFor(async () =>
      expect(await kit.requests('/accountantCost/getAccountant')).toHaveLength(1),
    );
    await pickType('交通费');
    await pickCustomer();
    await u().type(amount(), '0');
    // Two conditions are unmet here, the day and the amount. After the day is picked, the zero
    // alone must still hold the button back.
    expect(canSubmit()).toBe(false);
    await pickToday();
    expect(screen.getByText(today('text'))).toBeInTheDocument();
    expect(canSubmit()).toBe(false);
    // Typed after the 0 already in the field, so the amount becomes 0.5.
    await u().type(amount(), '.5');
    expect(canSubmit()).toBe(true);
    await u().clear(amount());
    expect(canSubmit()).toBe(false);
  });

  it('leaving the chooser with the back key keeps the customer chosen before', async () => {
    void openForm();
    await pickCustomer();
    await u().click(screen.getByRole('button', { name: '往来单位' }));
    // This button closes the chooser with undefined, which must not overwrite the customer picked
    // earlier.
    await u().click(await screen.findByRole('button', { name: '返回' }));
    await waitFor(() => expect(screen.queryByText('选择客户')).toBeNull());
    expect(
      within(screen.getByRole('button', { name: '往来单位' })).getByText(chosen.khName),
    ).toBeInTheDocument();
  });

  it('sends the report without photos: no upload, every photo field ""', async () => {
    const closed = openForm();
    await fillForm();
    await u().click(submitButton());
    expect(await closed).toBe(true);
    expect(await shown('操作成功')).toBeInTheDocument();
    const [body] = await sentBodies();
    // toEqual ignores key order, so the order of the fields is pinned separately here.
    expect(Object.keys(body)).toEqual([
      'salesmanId',
      'customerNumberID',
      'accountantSubjectId',
      'costPrice',
      'remarks',
      'happenTimeStr',
      'pic1Path',
      'pic2Path',
      'pic3Path',
      'pic4Path',
      'pic5Path',
    ]);
    expect(body).toEqual({
      salesmanId: SALES.staffId,
      customerNumberID: chosen.id,
      accountantSubjectId: 231,
      costPrice: '12.5',
      remarks: '',
      happenTimeStr: today('sent'),
      ...photoFields([]),
    });
    expect(stored()).toEqual([]);
    // A new report is found at the front of the server's list. Its cost is kept in hundredths, so
    // 12.5 becomes 1250, and status 1 means it awaits its first review.
    const made = kit.world().expenses[0];
    expect([made.cost, made.orderStatus, made.subjectId]).toEqual([1250, 1, 231]);
  });

  it('removing the second of three photos sends the first and the third as pic1 and pic2', async () => {
    const closed = openForm();
    await fillForm();
    await u().type(screen.getByLabelText('备注'), '加油');
    // The photos come from two openings of the album, so the order must hold across them as well.
    await addPhotos(jpeg('a.jpg'), jpeg('b.jpg'));
    await addPhotos(jpeg('c.jpg'));
    const second = tiles()[1];
    await u().click(within(second).getByRole('button', { name: '删除' }));
    await u().click(submitButton());
    expect(await closed).toBe(true);
    const [body] = await sentBodies();
    expect(body.remarks).toBe('加油');
    // The remaining photos close up: c.jpg moves from the third place to the second, and the last
    // three fields are blank.
    expect([body.pic3Path, body.pic4Path, body.pic5Path]).toEqual(['', '', '']);
    const objects = ossStore(kit.standIn.server.state).objects;
    const bytes = (key: unknown) => new TextDecoder().decode(objects.get(String(key))?.bytes);
    expect([bytes(body.pic1Path), bytes(body.pic2Path)]).toEqual([
      'bytes of a.jpg',
      'bytes of c.jpg',
    ]);
  });

  it('asks the album for what is left of five, and with five says so and opens nothing', async () => {
    void openForm();
    await screen.findByText('选择类型');
    await addPhotos(jpeg('1.jpg'), jpeg('2.jpg'), jpeg('3.jpg'), jpeg('4.jpg'));
    await addPhotos(jpeg('5.jpg'));
    // The limit is five less the photos already there: 5 - 0 = 5 at first, then 5 - 4 = 1.
    expect(maxAsked).toEqual([5, 1]);
    await u().click(screen.getByRole('button', { name: '添加照片' }));
    expect(await shown('图片最多上传5张')).toBeInTheDocument();
    // The list has not grown, which proves that the album was not opened for a sixth photo.
    expect(maxAsked).toEqual([5, 1]);
    expect(tiles()).toHaveLength(5);
  });

  it('a refused report keeps the form; the retry sends the photos stored already, under the same key', async () => {
    const closed = openForm();
    await fillForm();
    await addPhotos(jpeg('a.jpg'), jpeg('b.jpg'));
    // Only the report is refused, so both photos are already stored when the failure shows.
    await kit.fault({ path: CREATE, kind: 'code', code: 7, msg: '提交失败', times: 1 });
    await u().click(submitButton());
    expect(await shown('提交失败')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByLabelText('提交中...')).toBeNull());
    expect(stored()).toHaveLength(2);
    expect(amount()).toHaveValue('12.5');
    await u().click(submitButton());
    expect(await closed).toBe(true);
    // Still two objects after the retry, so the photos were not uploaded again. Their unchanged
    // keys keep the body equal, and the same write key marks both requests as one submission.
    expect(stored()).toHaveLength(2);
    const [first, second] = await kit.requests(CREATE);
    expect(second.body).toEqual(first.body);
    expect(second.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
  });

  it('a failed upload sends no report and leaves the form as it was', async () => {
    void openForm();
    await fillForm();
    await addPhotos(jpeg('a.jpg'));
    // Makes the store answer the upload with status 500. Photos are sent before the report, so the
    // submission must stop there.
    ossStore(kit.standIn.server.state).beforeStore = () => 500;
    await u().click(submitButton());
    await waitFor(() => expect(screen.queryByLabelText('提交中...')).toBeNull());
    act(() => {});
    expect(await kit.requests(CREATE)).toEqual([]);
    expect(tiles()).toHaveLength(1);
    // The form is still complete, so the user can submit again without filling in anything.
    expect(canSubmit()).toBe(true);
  });
});
