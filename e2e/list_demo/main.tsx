// A test-only screen for the journeys: a customer list of the stand-in's data (or 300 local
// rows) on the shared list component, with a table above it.
import { createRoot } from 'react-dom/client';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { CustomList } from '../../src/components/custom_list';
import {
  CustomTable,
  CustomTableBodyItemData,
  CustomTableExtend,
  CustomTableHeaderData,
  CustomTableRowData,
} from '../../src/components/custom_table';
import { CustomScaffold } from '../../src/components/custom_scaffold';
import { installScaling, dp, sp } from '../../src/utils/scale';
import '../../src/app.css';

interface Row {
  id: number;
  name: string;
  contact: string;
  address: string;
  selected?: boolean;
}

const query = new URLSearchParams(location.search);
/**
 * "empty", "local" and "tables" each choose their own content; other values act like "customers"
 * and load from the server.
 */
const mode = query.get('mode') ?? 'customers';

/**
 * Observable in depth, so a change to one row's selected field redraws the row component that read
 * it.
 */
const store = observable({ rows: [] as Row[] });

/**
 * Shared by all page loads, so one login serves them until customers drops it.
 */
let token = '';
async function login(): Promise<void> {
  const r = await fetch('/api/base/no_captcha_login_fe', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: '13800000001', password: 'sales123' }),
  });
  // A reply without data throws here, which makes the page load that asked for the login fail too.
  token = ((await r.json()) as { data: { token: string } }).data.token;
}

interface CustomerPage {
  code: number;
  data: {
    list: {
      ID: number;
      khName: string;
      khContactName: string;
      khPhone: string;
      khAddress: string;
    }[];
  };
}

/**
 * Asks at most twice: a refused session leads to one new login and one repeat, and the second
 * answer stands.
 */
async function customers(page: number, signal: AbortSignal): Promise<Row[]> {
  // Reads the token at call time, so the repeat sends the new one and not the refused one.
  const ask = async () => {
    if (!token) await login();
    const r = await fetch(
      `/api/saleCustomerManagement/getSaleCustomerManagementList?page=${page}&pageSize=15`,
      { headers: { 'x-token': token }, signal },
    );
    return (await r.json()) as CustomerPage;
  };
  let body = await ask();
  // Journeys share the stand-in: a reset or a login elsewhere may end this session.
  if (body.code === 7 || body.code === 10) {
    token = '';
    body = await ask();
  }
  // Thrown instead of returning no rows, because onLoad would report an empty page as the end of
  // the list.
  if (body.code !== 0) throw new Error(`code ${body.code}`);
  return body.data.list.map((c) => ({
    id: c.ID,
    name: c.khName,
    contact: `${c.khContactName} ${c.khPhone}`,
    address: c.khAddress,
    selected: false,
  }));
}

/**
 * Pages count from 1: page 2 starts at n = 15, named "演示门店 16". Twenty pages of 15 make 300 rows,
 * and page 21 comes back empty.
 */
async function local(page: number): Promise<Row[]> {
  await new Promise((r) => setTimeout(r, 50));
  if (page > 20) return [];
  return Array.from({ length: 15 }, (_, i) => {
    const n = (page - 1) * 15 + i;
    return {
      id: n,
      name: `演示门店 ${n + 1}`,
      contact: `联系人 ${n + 1}`,
      address: `演示路 ${n + 1} 号`,
      selected: false,
    };
  });
}

/**
 * Resolves to true when the page brought no rows, so a short last page still gives false and the
 * end shows on the following load. In local mode that is page 21.
 */
async function onLoad(page: number, signal: AbortSignal): Promise<boolean> {
  const got =
    mode === 'empty' ? [] : mode === 'local' ? await local(page) : await customers(page, signal);
  // Checked after the wait, since local does not look at the signal. Without this, an abandoned
  // load would still write its rows into the store.
  if (signal.aborted) return false;
  // Page 1 replaces the rows, so a reload starts over and drops selections; later pages append and
  // therefore must arrive in order.
  runInAction(() => {
    if (page === 1) store.rows = got;
    else store.rows.push(...got);
  });
  return got.length === 0;
}

/**
 * Takes an index and reads the row from the store itself, so a tap redraws this row without
 * involving the list. The index must be below the current row count.
 */
const CustomerRow = observer(function CustomerRow({ index }: { index: number }) {
  const row = store.rows[index];
  const on = row.selected === true;
  return (
    <div
      data-testid="demo-row"
      onClick={() => runInAction(() => (row.selected = !on))}
      style={{
        padding: `${dp(12)} ${dp(15)}`,
        background: on ? '#E8F0FF' : '#fff',
        borderBottom: '1px solid #eee',
      }}
    >
      <div style={{ fontSize: sp(15), fontWeight: 700 }}>{row.name}</div>
      <div style={{ fontSize: sp(13), color: '#666', marginTop: dp(4) }}>{row.contact}</div>
      <div style={{ fontSize: sp(12), color: '#999', marginTop: dp(2) }}>{row.address}</div>
    </div>
  );
});

/**
 * Kept outside Demo so the list receives the same function on each render.
 */
const builder = (i: number) => <CustomerRow index={i} />;

/**
 * Reading the row count inside an observer is what redraws the list after a page is added.
 */
const Demo = observer(function Demo() {
  return (
    <CustomScaffold
      backgroundColor="#F2F2F2"
      appBar={
        <div
          style={{
            height: dp(46),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: sp(17),
          }}
        >
          客户列表
        </div>
      }
      body={
        <CustomList
          itemCount={store.rows.length}
          itemBuilder={builder}
          onLoad={onLoad}
          autoRefresh
          onCreated={(reload) => {
            // Puts the list's reload function on window, where a journey can call it from outside
            // React.
            (window as unknown as { __reload: () => Promise<void> }).__reload = reload;
          }}
        />
      }
    />
  );
});

/**
 * The order here must match the order of the items in each row below.
 */
const headers = [
  new CustomTableHeaderData({ flex: 2, title: '商品', alignment: 'centerLeft' }),
  new CustomTableHeaderData({ flex: 1, title: '数量', alignment: 'center' }),
  new CustomTableHeaderData({ flex: 1, title: '金额', alignment: 'centerRight' }),
];
/**
 * Both filled tables share these row objects, so an edit shows in each. The first row alone has an
 * extra line under it; both can expand.
 */
const lines = [
  ['可口可乐 330ml*24', '2箱', '￥96'],
  ['雪碧 2L*6', '1箱3瓶', '￥57.5'],
].map(
  ([name, qty, sum], i) =>
    new CustomTableRowData({
      items: [
        new CustomTableBodyItemData({ text: name, alignment: 'centerLeft', textAlign: 'left' }),
        new CustomTableBodyItemData({ text: qty }),
        new CustomTableBodyItemData({ text: sum, color: '#F44336', alignment: 'centerRight' }),
      ],
      extra:
        i === 0 ? (
          <div style={{ fontSize: sp(11), color: '#999' }}>赠品：开瓶器 1 个</div>
        ) : undefined,
      expandBuilder: () => (
        <div style={{ padding: dp(8), background: '#F7F8FA' }}>批次 A01 · 2箱</div>
      ),
    }),
);

/**
 * Shows the same data in the two table components, then a table with headers and no rows for the
 * empty case.
 */
function Tables() {
  return (
    <CustomScaffold
      backgroundColor="#FFFFFF"
      body={
        <div style={{ padding: dp(15) }}>
          <CustomTable
            headers={headers}
            rows={lines}
            rowPadding={{ vertical: 8 }}
            headerColor="#F2F2F2"
          />
          <div style={{ height: dp(20) }} />
          <CustomTableExtend headers={headers} rows={lines} rowPadding={{ vertical: 8 }} />
          <div style={{ height: dp(20) }} />
          <CustomTable headers={headers} rows={[]} />
        </div>
      }
    />
  );
}

installScaling();
// In tables mode Demo is not mounted, so neither the login nor a customer request is made.
createRoot(document.getElementById('root')!).render(mode === 'tables' ? <Tables /> : <Demo />);
