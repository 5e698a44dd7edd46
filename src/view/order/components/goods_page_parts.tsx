import { CloseCircleFill, SearchOutline, ShopbagOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useRef, useState, type FormEvent } from 'react';
import { showConfirm } from '../../../components/feedback';
import { EntryContext } from '../../../router/entry_context';
import { Nav } from '../../../router/navigator';
import './goods_pick.css';

export const SWITCH_WAREHOUSE_TITLE = '如果切换仓库，系统将不记录此页面产生的数据';

/** Asks before another warehouse drops what this page picked. */
export function confirmWarehouseSwitch(): Promise<boolean> {
  return showConfirm({
    title: SWITCH_WAREHOUSE_TITLE,
    content: null,
    cancelText: '取消',
    confirmText: '确定',
  });
}

// Parts of the goods pages shared by order entry and the warehouse goods list.

/** A search field that reports every change and its submits; the clear control reports "". */
export function SearchField({
  onChange,
  onSubmit,
  onClear,
  placeholder = '请输入搜索内容',
  autoFocus = true,
}: {
  onChange: (text: string) => void;
  onSubmit: (text: string) => void;
  /** Told after the clear control emptied the field. */
  onClear?: () => void;
  placeholder?: string;
  autoFocus?: boolean;
}) {
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // The keyboard comes up with the page (preventScroll: the page is still sliding in).
    if (autoFocus) input.current?.focus({ preventScroll: true });
  }, [autoFocus]);
  const change = (value: string) => {
    setText(value);
    onChange(value);
  };
  const submit = (e: FormEvent) => {
    e.preventDefault();
    onSubmit(text);
    input.current?.blur();
  };
  return (
    <form className="kv-goods-search" role="search" onSubmit={submit}>
      <SearchOutline className="kv-goods-search__icon" aria-hidden />
      <input
        ref={input}
        className="kv-goods-search__input"
        type="search"
        enterKeyHint="search"
        placeholder={placeholder}
        aria-label={placeholder}
        value={text}
        onChange={(e) => change(e.target.value)}
      />
      {text ? (
        <button
          type="button"
          className="kv-goods-search__clear"
          aria-label="清除"
          onClick={() => {
            change('');
            onClear?.();
            input.current?.focus();
          }}
        >
          <CloseCircleFill />
        </button>
      ) : null}
    </form>
  );
}

/** "确认（n）" in blue while there are lines, grey "确认" doing nothing otherwise. */
export function CartBarButton({ lines, onOpen }: { lines: number; onOpen: () => void }) {
  const entry = useContext(EntryContext);
  const open = lines > 0;
  return (
    <div className="kv-cart-bar">
      <button
        type="button"
        className={`kv-cart-bar__button${open ? ' kv-cart-bar__button--open' : ''}`}
        aria-disabled={!open}
        onClick={() => {
          // Only while this page is on top: a second tap during the slide opens nothing.
          if (!open || (entry && Nav.top !== entry)) return;
          onOpen();
        }}
      >
        {open ? `确认（${lines}）` : '确认'}
      </button>
    </div>
  );
}

/** The empty view of the goods lists: an icon above "暂无商品". */
export function EmptyGoods() {
  return (
    <div className="kv-goods-empty">
      <ShopbagOutline className="kv-goods-empty__icon" aria-hidden />
      <div className="kv-goods-empty__text">暂无商品</div>
    </div>
  );
}

interface WarehouseSwitch {
  readonly controller: { readonly warehouse: { readonly name: string } };
  openWarehouseDialog(): Promise<void>;
}

/** The chosen warehouse's name at the right of the title bar; a tap opens the dialog. */
export const WarehouseAction = observer(function WarehouseAction({
  state,
}: {
  state: WarehouseSwitch;
}) {
  return (
    <button
      type="button"
      className="kv-goods-page__warehouse"
      onClick={() => void state.openWarehouseDialog()}
    >
      {state.controller.warehouse.name}
    </button>
  );
});
