import { beforeEach, describe, expect, it } from 'vitest';
import { within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { User } from '../../model/user';
import { Nav } from '../../router/navigator';
import {
  expectQueries,
  logIn,
  pageSlid,
  restrictTo,
  serveOnce,
  setUpRecords,
  showOver,
  topPage,
  until,
} from '../order/components/records_test_kit';
import { ReceivablesList } from './receivables_list';

const NEED = '/financeCollectionOrder/getFinanceCollectionOrderListFE';
const OWE = '/financeCollectionOrder/getCustomerDebtListFE';

const kit = setUpRecords({ fakeClock: true });
let manager: User;

beforeEach(async () => {
  manager = await logIn(kit, 'manager');
});

const tabs = () =>
  topPage()
    .queryAllByRole('tab')
    .map((t) => t.textContent);
function panel(title: string) {
  const el = document.querySelector<HTMLElement>(
    `.kv-page[data-top="true"] [role="tabpanel"][aria-label="${title}"]`,
  );
  if (!el) throw new Error(`no page ${title}`);
  return el;
}
const rowsOf = (title: string) =>
  Array.from(panel(title).querySelectorAll<HTMLElement>('.kv-record-row'));
const cells = (row: HTMLElement) =>
  Array.from(row.querySelectorAll<HTMLElement>('.kv-table__cell')).map((c) => c.textContent);

const serve = (path: string, list: unknown[]) => serveOnce(kit, path, { list });

async function open() {
  void showOver(() => <ReceivablesList />);
  await pageSlid();
}

const query = (paymentMethod: string, page = '1') => ({
  page,
  pageSize: '15',
  paymentMethod,
  payeeId: String(manager.staffId),
});

describe('tabs', () => {
  it.each([
    ['both keys', ['view:need_amount', 'view:owe_amount'], ['待缴金额', '待收金额'], NEED],
    ['only the debt key', ['view:owe_amount'], ['待收金额'], OWE],
  ])('%s: the tabs of the keys held, the first one loaded', async (_, keys, shown, first) => {
    restrictTo(manager, ['page:receivables', ...keys]);
    await open();
    expect(topPage().getByText('收款对账')).toBeInTheDocument();
    expect(tabs()).toEqual(shown);
    await until(async () => expect(await kit.requests(first)).toHaveLength(1));
    expect(await kit.requests(first === NEED ? OWE : NEED)).toHaveLength(0);
  });

  it('without either key there is no tab and nothing is asked', async () => {
    restrictTo(manager, ['page:receivables']);
    await open();
    expect(tabs()).toEqual([]);
    await pageSlid();
    expect(await kit.requests(NEED)).toHaveLength(0);
    expect(await kit.requests(OWE)).toHaveLength(0);
  });

  it('each tab sends its payment method and the staff id, and keeps its rows', async () => {
    await open();
    await until(() => expect(rowsOf('待缴金额').length).toBe(15));
    const first = rowsOf('待缴金额').map((r) => r.textContent);
    await userEvent.click(topPage().getByRole('tab', { name: '待收金额' }));
    await until(() => expect(rowsOf('待收金额').length).toBeGreaterThan(0));
    await userEvent.click(topPage().getByRole('tab', { name: '待缴金额' }));
    expect(rowsOf('待缴金额').map((r) => r.textContent)).toEqual(first);
    await expectQueries(kit, NEED, [query('待缴金额')]);
    await expectQueries(kit, OWE, [query('客户欠款')]);
  });
});

describe('待缴金额', () => {
  const record = (documentType: string, orderId: number, documentNumber: string) => ({
    id: orderId,
    orderId,
    documentNumber,
    receiveAmount: '436.471',
    inventory: '刘哥批发部',
    CreatedAt: '2026-12-25T07:33:00+08:00',
    documentType,
  });

  it('shows the record and opens the detail of sale and reservation records only', async () => {
    await serve(NEED, [
      record('销售单', 10206, 'XS202612250008'),
      record('预订单', 10301, 'YD202612240002'),
      record('退货单', 10288, 'TH202612230001'),
    ]);
    await open();
    await until(() => expect(rowsOf('待缴金额')).toHaveLength(3));
    expect(cells(rowsOf('待缴金额')[0])).toEqual([
      'XS202612250008',
      '￥436.48',
      '刘哥批发部',
      '2026-12-25 07:33:00',
    ]);

    await userEvent.click(rowsOf('待缴金额')[2]);
    await pageSlid();
    expect(topPage().getByText('收款对账')).toBeInTheDocument();

    await userEvent.click(rowsOf('待缴金额')[1]);
    await until(() => expect(topPage().getByText('预订单详情')).toBeInTheDocument());
    expect(Nav.topPage?.args).toEqual({ id: 10301, orderType: 4 });
  });
});

describe('待收金额 and the customer page', () => {
  const customer = {
    khName: '解放路便利店',
    receipt: '12.5',
    khPhone: '15974747873',
    orderCount: 3,
    khAddress: '江州市城南望江路260号',
    orderInfoList: [
      {
        ID: 10242,
        documentNumber: 'XS202612220003',
        receipt: '10.5',
        psName: '马师傅',
        qsTime: '2026-12-22T22:17:00+08:00',
        documentType: '销售单',
      },
      {
        ID: 10243,
        documentNumber: 'YD202612220001',
        receipt: '2',
        psName: '马师傅',
        qsTime: '',
        documentType: '预订单',
      },
      {
        ID: 10244,
        documentNumber: 'TH202612220001',
        receipt: '未结',
        psName: '',
        qsTime: '',
        documentType: '退货单',
      },
    ],
  };

  it('a customer row shows its phone, order count and address, and opens its orders with their total', async () => {
    restrictTo(manager, ['view:owe_amount']);
    await serve(OWE, [customer]);
    await open();
    await until(() => expect(rowsOf('待收金额')).toHaveLength(1));
    const row = rowsOf('待收金额')[0];
    expect(cells(row)).toEqual(['解放路便利店', '￥12.5']);
    expect(row).toHaveTextContent('15974747873共3订单');
    expect(row).toHaveTextContent('江州市城南望江路260号');

    await userEvent.click(row);
    await until(() => expect(topPage().getByText('客户名称：解放路便利店')).toBeInTheDocument());
    const orders = Array.from(
      document.querySelectorAll<HTMLElement>('.kv-page[data-top="true"] .kv-record-row'),
    );
    expect(orders.map(cells)).toEqual([
      ['XS202612220003', '￥10.5', '马师傅', '2026-12-22T22:17:00+08:00'],
      ['YD202612220001', '￥2', '马师傅', ''],
      ['TH202612220001', '￥0', '', ''],
    ]);
    expect(topPage().getByText('￥12.5')).toHaveClass('kv-customer-amount__total');
    // It carries the orders of the row: nothing is asked.
    expect(await kit.requests(OWE)).toHaveLength(1);

    await userEvent.click(orders[2]);
    await pageSlid();
    expect(topPage().getByText('客户名称：解放路便利店')).toBeInTheDocument();
    await userEvent.click(orders[0]);
    await until(() => expect(topPage().getByText('销售单详情')).toBeInTheDocument());
    expect(Nav.topPage?.args).toEqual({ id: 10242, orderType: 0 });
  });

  it('sums the receipts exactly; one that is no plain decimal counts 0', async () => {
    restrictTo(manager, ['view:owe_amount']);
    const orders = ['0.1', '0.701', 'NaN', 'Infinity', '1e3'].map((receipt, i) => ({
      ...customer.orderInfoList[0],
      ID: i + 1,
      receipt,
    }));
    await serve(OWE, [{ ...customer, orderInfoList: orders }]);
    await open();
    await until(() => expect(rowsOf('待收金额')).toHaveLength(1));
    await userEvent.click(rowsOf('待收金额')[0]);
    await until(() =>
      expect(
        within(document.querySelector<HTMLElement>('.kv-page[data-top="true"]')!).getByText(
          '￥0.81',
        ),
      ).toBeInTheDocument(),
    );
  });
});
