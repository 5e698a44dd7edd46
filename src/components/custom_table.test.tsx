/*
 * Renders the tables and the single row builders and checks what a user or the layout sees: column
 * widths, the empty state, cell content and expanding rows. Widths and sizes are read from inline
 * styles, since jsdom computes no layout. Short helpers build the rows, and a test overrides only
 * what it is about.
 */
import { describe, expect, it } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  CustomTable,
  CustomTableBodyItemData,
  CustomTableExtend,
  CustomTableHeaderData,
  CustomTableRowData,
  createHeaderWidget,
  createRowWidget,
} from './custom_table';

const headers = [
  new CustomTableHeaderData({ flex: 2, title: '商品', alignment: 'centerLeft' }),
  new CustomTableHeaderData({ flex: 1, title: '数量', alignment: 'center' }),
  new CustomTableHeaderData({ flex: 1, title: '金额', alignment: 'centerRight' }),
];

/**
 * The default flex of 5 appears in no header, so a body cell that kept its own width would show up
 * in the comparison.
 */
const cell = (text: string, flex = 5) => new CustomTableBodyItemData({ text, flex });
/**
 * Three cells match the three headers; extra and expandBuilder stay undefined unless a test needs
 * them.
 */
const line = (name: string, extra?: React.ReactNode, expandBuilder?: () => React.ReactNode) =>
  new CustomTableRowData({
    items: [cell(name), cell('2箱'), cell('￥36')],
    extra,
    expandBuilder,
  });

/**
 * The flex sits on the element around the text. It is read back as a string, hence '2' and not 2.
 */
const flexOf = (text: string) => screen.getByText(text).parentElement!.style.flexGrow;

describe('CustomTable', () => {
  it('body cells take the header flexes, whatever their own', () => {
    render(<CustomTable headers={headers} rows={[line('可乐'), line('雪碧')]} />);
    expect(['商品', '数量', '金额'].map(flexOf)).toEqual(['2', '1', '1']);
    expect(
      ['可乐', '2箱', '￥36'].map((t) => screen.getAllByText(t)[0].parentElement!.style.flexGrow),
    ).toEqual(['2', '1', '1']);
  });

  it('a row built without headers takes the cells’ own flexes', () => {
    // With no headers to take widths from, the 3 and 1 of the cells themselves must come through.
    render(<>{createRowWidget({ items: [cell('a', 3), cell('b', 1)] })}</>);
    expect([flexOf('a'), flexOf('b')]).toEqual(['3', '1']);
  });

  it('an empty table shows its header, a divider and 暂无数据 in a 150-high box', () => {
    render(<CustomTable headers={headers} rows={[]} />);
    expect(screen.getByText('商品')).toBeInTheDocument();
    expect(screen.getAllByRole('separator')).toHaveLength(1);
    const empty = screen.getByText('暂无数据');
    // 100 design units make 1rem, so a height of 150 becomes 1.5rem and the padding of 8 in the
    // next test 0.08rem.
    expect(empty.style.height).toBe('1.5rem');
  });

  it('a header row without padding has 8 above and below', () => {
    const { container } = render(<>{createHeaderWidget(headers)}</>);
    const { paddingTop, paddingBottom, paddingLeft } = (container.firstChild as HTMLElement).style;
    expect([paddingTop, paddingBottom, paddingLeft]).toEqual(['0.08rem', '0.08rem', '0rem']);
  });

  it('shows a cell’s child when it has no text, black text by default, and the row’s extra', () => {
    render(
      <CustomTable
        headers={headers}
        rows={[
          new CustomTableRowData({
            items: [
              new CustomTableBodyItemData({ child: <button>改价</button> }),
              new CustomTableBodyItemData({ text: '1', color: '#F44336' }),
              new CustomTableBodyItemData({ text: '￥3' }),
            ],
            extra: <p>赠品</p>,
            background: '#F2F2F2',
          }),
        ]}
      />,
    );
    expect(screen.getByRole('button', { name: '改价' })).toBeInTheDocument();
    expect(screen.getByText('1')).toHaveStyle({ color: '#F44336' });
    expect(screen.getByText('￥3')).toHaveStyle({ color: '#000000' });
    expect(screen.getByText('赠品')).toBeInTheDocument();
  });
});

describe('CustomTableExtend and RowWidget', () => {
  it('expands only rows with an expandBuilder, and shows no extra', async () => {
    render(
      <CustomTableExtend
        headers={headers}
        rows={[line('可乐', <p>赠品</p>), line('雪碧', undefined, () => <p>批次 A01</p>)]}
      />,
    );
    // The first row does carry an extra, so its absence shows that the expanding table leaves it
    // out.
    expect(screen.queryByText('赠品')).toBeNull();

    // The plain row: no arrow, taps ignored.
    await userEvent.click(screen.getByText('可乐'));
    // The one button is the 雪碧 row; the 可乐 row has no expandBuilder and therefore no button role,
    // even after a tap.
    expect(screen.getAllByRole('button')).toHaveLength(1);

    const row = screen.getByRole('button');
    expect(row).toHaveAttribute('aria-expanded', 'false');
    expect(within(row).getByLabelText('展开')).toBeInTheDocument();
    // The builder's content is absent from the document while the row is closed, not merely
    // hidden.
    expect(screen.queryByText('批次 A01')).toBeNull();

    await userEvent.click(screen.getByText('雪碧'));
    expect(row).toHaveAttribute('aria-expanded', 'true');
    expect(within(row).getByLabelText('收起')).toBeInTheDocument();
    expect(screen.getByText('批次 A01')).toBeInTheDocument();

    // A second tap, now on the row itself and not on its text, closes it again.
    await userEvent.click(row);
    expect(screen.queryByText('批次 A01')).toBeNull();
  });

  it('a control inside an expandable row keeps its own tap', async () => {
    render(
      <CustomTableExtend
        headers={headers}
        rows={[
          new CustomTableRowData({
            items: [new CustomTableBodyItemData({ child: <button>删除</button> })],
            // The row must be expandable here, otherwise the missing 明细 would prove nothing.
            expandBuilder: () => <p>明细</p>,
          }),
        ]}
      />,
    );
    // The click bubbles from the inner button up to the row, which has to ignore it; deleting
    // would otherwise also open the details.
    await userEvent.click(screen.getByRole('button', { name: '删除' }));
    expect(screen.queryByText('明细')).toBeNull();
  });
});
