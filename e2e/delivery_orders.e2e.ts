import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { freshStart, loginAs, pageErrors, reach, shot, tap, top, enter } from './helpers';
import { png } from './png';
import { recorded } from './order_flow';

// The driver at the customer: the panel of a distribution order and the actions of its kind,
// on yesterday's load of twelve orders, collected from the warehouse already.

const SIGN_IN = '/logisticsDistributionOrder/toAllSignIn';
const PART = '/logisticsDistributionOrder/toPatSignIn';

/**
 * Replaced by a new array before each test. The page listener keeps pushing into that same array,
 * so the check afterwards sees only the errors of the test just run.
 */
let errors: string[];

test.beforeEach(async ({ page }) => {
  // Attached before the app is opened, so that errors thrown during start-up and login count too.
  errors = pageErrors(page);
  await freshStart(page);
  await loginAs(page, '13800000002', 'driver123');
  // Waits out the login toast, which would otherwise lie over the screen. It also passes at once
  // when the toast is already gone.
  await expect(page.getByText('登录成功')).toBeHidden({ timeout: 5_000 });
  await tap(top(page, '/home').getByText('配送', { exact: true }));
  const list = top(page, '/delivery');
  // Picks the row by its order count: some element in it must read exactly 12, so a longer text
  // that merely contains 12, such as a date, does not match.
  const load = list
    .locator('.kv-table__row')
    .filter({ has: page.getByText('12', { exact: true }) })
    .first();
  await tap(load.getByRole('button', { name: '配送', exact: true }));
  await expect(tab(page, '配送中')).toBeVisible();
});

test.afterEach(() => {
  expect(errors).toEqual([]);
});

/**
 * Tab labels carry a count, as in 配送中(5), so the name is matched from its start up to the opening
 * parenthesis. The title goes into the pattern unescaped and must hold no regex characters.
 */
function tab(page: Page, title: string): Locator {
  return page.getByRole('tab', { name: new RegExp(`^${title}\\(`) });
}

/**
 * Takes the number in parentheses from a tab's label: 回库中(1) gives 1. A label without one gives
 * NaN. The value is a snapshot, so callers poll it when they expect a change.
 */
async function count(page: Page, title: string): Promise<number> {
  const text = (await tab(page, title).textContent()) ?? '';
  return Number(/\((\d+)\)/.exec(text)?.[1]);
}

/** Unfolds the row of a store and gives its panel. */
async function unfold(page: Page, store: string): Promise<Locator> {
  const row = page.getByRole('button', { name: new RegExp(store) });
  await tap(row);
  await expect(row).toHaveAttribute('aria-expanded', 'true');
  // The block is chosen by the row it contains, which keeps the panels of other orders out. The
  // locator is resolved anew at each use, so a test can go on using it after the order's state
  // changes.
  return page.locator('.kv-table__row-block').filter({ has: row }).locator('.kv-dorder');
}

/**
 * Looks in the panel's footer alone, and for the exact text, so a dialog button or a longer label
 * is not hit by mistake.
 */
function button(panel: Locator, text: string): Locator {
  return panel.locator('.kv-handle').getByRole('button', { name: text, exact: true });
}

/**
 * The title may stand anywhere in the dialog's text. When several match, the last in document
 * order is taken, which is normally the one opened latest.
 */
function dialog(page: Page, title: string): Locator {
  return page.locator('.adm-modal, .adm-dialog').filter({ hasText: title }).last();
}

async function addPhoto(page: Page, color: [number, number, number]) {
  await tap(page.getByRole('button', { name: '添加照片' }));
  // The wait starts before the tap that raises the event; started after it, the event could be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await tap(page.getByText('相册', { exact: true }));
  await (
    await chooser
  ).setFiles([{ name: 'proof.png', mimeType: 'image/png', buffer: png(40, 40, color) }]);
  // One 删除 button stands for one photo, so this helper expects an uploader that was empty before.
  await expect(page.getByRole('button', { name: '删除' })).toHaveCount(1);
}

/** The QR page's proof: one photo, "确定"; the page closes with its key. */
async function uploadProof(page: Page) {
  await expect(page.getByText('扫一扫，向我付钱')).toBeVisible();
  await tap(page.getByRole('button', { name: '上传支付凭证' }));
  await addPhoto(page, [40, 120, 220]);
  await tap(dialog(page, '请上传电子支付图片').getByText('确定', { exact: true }));
  await expect(page.getByText('扫一扫，向我付钱')).toBeHidden();
}

test('a sale paid in cash is signed off and moves to 已完成', async ({ page }) => {
  // Read before the payment, so the later check is relative and does not depend on how many orders
  // start out completed.
  const done = await count(page, '已完成');
  const panel = await unfold(page, '江畔日杂店');
  await expect(panel.getByText('应收：')).toBeVisible();
  await tap(button(panel, '打印'));
  const sheet = page.getByRole('dialog', { name: '选择打印机' });
  await expect(sheet).toBeVisible();
  // A tap at bare coordinates near the top of the screen closes the sheet with no printer chosen.
  await page.touchscreen.tap(187, 80);
  await expect(sheet).toBeHidden();
  await tap(button(panel, '收款'));
  const pay = dialog(page, '支付方式');
  await tap(pay.getByRole('radio', { name: '现金支付' }));
  // The dialog stands over the footer that opened it.
  await shot(page, 'dorder-pay-dialog');
  await tap(pay.getByRole('button', { name: '确定' }));
  await expect(page.getByText('操作成功')).toBeVisible();
  // Polled because the tab's count may change a little later than the toast appears.
  await expect.poll(() => count(page, '已完成')).toBe(done + 1);
  const [sent] = await recorded(page, SIGN_IN);
  // Only the listed fields are compared. The whole 930.6 goes to cash, with nothing electronic and
  // nothing owed.
  expect(sent.body).toMatchObject({
    paymentMethod: '现金支付',
    cash: 930.6,
    ePay: 0,
    isArrears: 0,
  });

  await tap(tab(page, '已完成'));
  const signed = await unfold(page, '江畔日杂店');
  await expect(signed.getByText('状态：已签收')).toBeVisible();
  // An array makes the check cover the complete set of buttons: once signed off, 收款 and 拒收 are
  // gone and 打印 alone is left.
  await expect(signed.locator('.kv-handle').getByRole('button')).toHaveText(['打印']);
});

test('a partial refusal of a goods line and a combo leaves the reduced 应收', async ({ page }) => {
  const panel = await unfold(page, '江畔日杂店');
  await tap(button(panel, '拒收'));
  const choice = dialog(page, '部分拒收');
  // Confirmed without touching an option, so the selection page opens from the dialog's initial
  // choice.
  await tap(choice.getByRole('button', { name: '确定' }));
  const rejection = page.locator('.kv-rejection');
  await expect(page.getByText('拒收选择')).toBeVisible();

  await tap(rejection.getByRole('button', { name: '澄溪天然矿泉水550ml拒收数量' }));
  const goods = dialog(page, '商品数量');
  await enter(goods.getByLabel('拒收箱数'), '1');
  await enter(goods.getByLabel('拒收瓶数'), '2');
  await tap(goods.getByText('确定', { exact: true }));
  await expect(goods).toBeHidden();

  await tap(rejection.getByRole('button', { name: '澄溪夏日畅饮套餐拒收数量' }));
  const sets = dialog(page, '套餐数量');
  await enter(sets.getByLabel('拒收套数'), '1');
  await tap(sets.getByText('确定', { exact: true }));
  await expect(sets).toBeHidden();

  // 1 × 37.08 + 2 × 1.63 + 99 for the set, off 930.6.
  const totals = rejection.locator('.kv-rejection__totals');
  await expect(totals.getByText('￥139.34')).toBeVisible();
  // What is left to collect: 930.60 − 139.34 = 791.26.
  await expect(totals.getByText('￥791.26')).toBeVisible();
  await shot(page, 'dorder-rejection');
  await tap(page.getByRole('button', { name: '提交', exact: true }));
  await expect(page.getByText('拒收选择')).toBeHidden();
  const [sent] = await recorded(page, PART);
  // One entry for the goods line and one for the combo; the box and the two bottles belong to the
  // same line.
  expect((sent.body.comList as unknown[]).length).toBe(2);

  const reviewed = page.locator('.kv-dorder').filter({ hasText: '江畔日杂店' });
  await expect(reviewed.getByText('状态：部分拒收审核')).toBeVisible();
  await expect(reviewed.locator('.kv-handle').getByText('￥791.26')).toBeVisible();
  await expect(reviewed.locator('.kv-handle').getByText('￥139.34')).toBeVisible();
  await expect(reviewed.locator('.kv-handle').getByRole('button')).toHaveText(['打印']);
  // Waits until the toast is gone so that it does not cover the picture.
  await expect(page.getByText('操作成功')).toBeHidden();
  await shot(page, 'dorder-under-review');
});

test('a combined payment with a proof photo signs the sale off', async ({ page }) => {
  const panel = await unfold(page, '赵记生活超市');
  await tap(button(panel, '收款'));
  const pay = dialog(page, '支付方式');
  await tap(pay.getByRole('radio', { name: '组合支付' }));
  await enter(pay.getByLabel('电子'), '600');
  // Tapping the empty cash field fills in the rest of the sum: 648 − 600 = 48.
  await tap(pay.getByLabel('现金'));
  await expect(pay.getByLabel('现金')).toHaveValue('48');
  // 600 + 40 = 640 falls short of 648, so confirming must be refused while the dialog stays open
  // and keeps its entries.
  await enter(pay.getByLabel('现金'), '40');
  await tap(pay.getByRole('button', { name: '确定' }));
  await expect(page.getByText('支付金额与组合金额不符')).toBeVisible();
  await expect(pay.getByLabel('电子')).toHaveValue('600');
  // The message has to disappear before the second attempt, or it could be mistaken for a new
  // refusal.
  await expect(page.getByText('支付金额与组合金额不符')).toBeHidden();
  await enter(pay.getByLabel('现金'), '48');
  await tap(pay.getByRole('button', { name: '确定' }));
  // The electronic share brings up the QR page and its proof photo; the sale paid wholly in cash
  // never goes there.
  await uploadProof(page);
  await expect(page.getByText('操作成功')).toBeVisible();
  const [sent] = await recorded(page, SIGN_IN);
  expect(sent.body).toMatchObject({
    paymentMethod: '现金+电子支付',
    receiveAmount: 648,
    ePay: 600,
    cash: 48,
  });
  // The proof travels as a storage path in the `arrears` field, the same field that carries the
  // voucher of an IOU.
  expect(String(sent.body.arrears)).toMatch(/^images\/public\//);
});

test('a sale left on IOU gets its voucher photo uploaded', async ({ page }) => {
  const panel = await unfold(page, '江畔日杂店');
  await tap(button(panel, '收款'));
  const pay = dialog(page, '支付方式');
  await tap(pay.getByRole('radio', { name: '欠单支付' }));
  await tap(pay.getByRole('button', { name: '确定' }));
  await expect(panel.getByText('状态：欠单审核')).toBeVisible();

  await tap(button(panel, '上传'));
  const iou = dialog(page, '请上传纸质欠款单凭证');
  // Confirmed with no photo on purpose: the dialog must answer with a hint and stay open.
  await tap(iou.getByText('确定', { exact: true }));
  // The hint has the same wording as the dialog's title, so it is looked for inside the toast
  // only.
  const hint = page.locator('.adm-toast-main').getByText('请上传纸质欠款单凭证');
  await expect(hint).toBeVisible();
  await expect(hint).toBeHidden();
  await addPhoto(page, [200, 60, 60]);
  await shot(page, 'dorder-iou');
  await tap(iou.getByText('确定', { exact: true }));
  await expect(page.getByText('上传成功')).toBeVisible();
  const [sent] = await recorded(page, '/financeCollectionOrder/createUploadImage');
  expect(String(sent.body.arrears)).toMatch(/^images\/public\//);
  // Nothing of this sale was refused, so the amount is the number 0 rather than a missing field.
  expect(sent.body.rejectMoney).toBe(0);
});

test('a return is picked up, then brought back to the warehouse', async ({ page }) => {
  // The starting count serves twice: the pick-up raises it by one, and handing the goods in brings
  // it back to this value.
  const back = await count(page, '回库中');
  const panel = await unfold(page, '东湖副食批发');
  await expect(panel.locator('.kv-handle').getByRole('button')).toHaveText(['确认取货']);
  await tap(button(panel, '确认取货'));
  const ask = dialog(page, '是否确认收货');
  await tap(ask.getByText('确认', { exact: true }));
  await expect(page.getByText('操作成功')).toBeVisible();
  await expect.poll(() => count(page, '回库中')).toBe(back + 1);

  await tap(tab(page, '回库中'));
  // The order now stands under another tab, so its row has to be unfolded again there.
  const returning = await unfold(page, '东湖副食批发');
  await tap(button(returning, '确认回库'));
  await tap(dialog(page, '是否确认回库').getByText('确认', { exact: true }));
  await expect.poll(() => count(page, '回库中')).toBe(back);
  await tap(tab(page, '已完成'));
  await expect(page.getByRole('button', { name: /东湖副食批发/ })).toBeVisible();
});

test('a replacement is exchanged on the first tap', async ({ page }) => {
  const panel = await unfold(page, '张姐小卖部');
  await expect(panel.getByText('置换回收商品')).toBeVisible();
  await expect(panel.getByText('发货共1行，回收共1行')).toBeVisible();
  // Brings the button into view for the picture without pressing it.
  await reach(button(panel, '确认换货'));
  await shot(page, 'dorder-replace');
  await tap(button(panel, '确认换货'));
  await expect(page.getByText('操作成功')).toBeVisible();
  const sent = await recorded(page, '/logisticsDistributionOrder/toAllReplace');
  // Exactly one request: the exchange needs no confirming dialog and must not be sent twice.
  expect(sent).toHaveLength(1);
  // The order still has a recovered line to bring back, so it goes to 回库中 and not straight to 已完成.
  await tap(tab(page, '回库中'));
  await expect(page.getByRole('button', { name: /张姐小卖部/ })).toBeVisible();
});

test('a reply lost during 收款 shows the banner; the retry sends the same proof without uploading again', async ({
  page,
}) => {
  // The fault is used up by the first sign-off, so the retry gets its normal reply.
  await page.request.post('/__control/fault', {
    // The sign-off is made, but its reply never arrives whole.
    data: { path: SIGN_IN, kind: 'lost', drop: false, times: 1 },
  });
  const uploads: string[] = [];
  // Photos go to the bucket's own host (or the storage path of the stand-in).
  page.on('request', (r) => {
    const url = new URL(r.url());
    const storage = url.hostname.includes('.oss.') || url.pathname.startsWith('/oss');
    // Only POST requests count, so loading a stored picture for display is not taken for an
    // upload.
    if (storage && r.method() === 'POST') uploads.push(r.url());
  });
  const panel = await unfold(page, '赵记生活超市');
  await tap(button(panel, '收款'));
  await tap(dialog(page, '支付方式').getByRole('button', { name: '确定' }));
  await uploadProof(page);
  await expect(page.getByText('网络请求失败,请检查网络或稍后再试')).toBeVisible();
  await expect(page.getByText('提交中...')).toHaveCount(0);
  // The request was recorded although its reply was lost, which is why the retry must be
  // recognisable as the same sign-off.
  expect(await recorded(page, SIGN_IN), 'sign-ins').toHaveLength(1);
  expect(uploads, 'uploads').toHaveLength(1);

  await tap(button(panel, '收款'));
  await tap(dialog(page, '支付方式').getByRole('button', { name: '确定' }));
  await expect(page.getByText('操作成功')).toBeVisible();
  const sent = await recorded(page, SIGN_IN);
  expect(sent).toHaveLength(2);
  // Equal bodies mean the same amounts and the same photo path; the equal idempotency key lets a
  // server treat both requests as one sign-off.
  expect(sent[1].body).toEqual(sent[0].body);
  expect(sent[1].headers['idempotency-key']).toBe(sent[0].headers['idempotency-key']);
  expect(uploads).toHaveLength(1);
  // The retry reuses the proof, so the QR page must not open a second time.
  await expect(page.getByText('扫一扫，向我付钱')).toHaveCount(0);
});
