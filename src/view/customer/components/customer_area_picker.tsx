import { Popup } from 'antd-mobile';
import { CheckOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { action, makeAutoObservable } from 'mobx';
import { Nav } from '../../../router/navigator';
import { useCloseEntry, useEntry } from '../../../router/entry_context';

/** One choice of the area picker; its mark survives between openings. */
export class PickerItem {
  marked = false;

  constructor(
    readonly key: string,
    readonly name: string,
  ) {
    makeAutoObservable(this, { key: false, name: false });
  }
}

/** Marks only `item`: one choice at a time. */
const markOnly = action((items: readonly PickerItem[], item: PickerItem): void => {
  for (const it of items) it.marked = it === item;
});

const AreaPicker = observer(function AreaPicker({
  title,
  items,
}: {
  title: string;
  items: readonly PickerItem[];
}) {
  const entry = useEntry();
  const close = useCloseEntry();
  return (
    <Popup
      visible={entry.phase !== 'exiting'}
      getContainer={null}
      position="bottom"
      onMaskClick={() => close(false)}
      bodyClassName="kv-area-picker"
    >
      <div className="kv-area-picker__head">
        <button type="button" className="kv-area-picker__cancel" onClick={() => close(false)}>
          取消
        </button>
        <span className="kv-area-picker__title">{title}</span>
        <button type="button" className="kv-area-picker__ok" onClick={() => close(true)}>
          确认
        </button>
      </div>
      <div className="kv-area-picker__list" role="listbox" aria-label={title}>
        {items.map((item) => (
          <div
            key={item.key}
            role="option"
            aria-selected={item.marked}
            className={`kv-area-picker__item${item.marked ? ' kv-area-picker__item--on' : ''}`}
            onClick={() => markOnly(items, item)}
          >
            <span>{item.name}</span>
            {item.marked ? <CheckOutline aria-hidden /> : null}
          </div>
        ))}
      </div>
    </Popup>
  );
});

/**
 * Bottom list picker over shared items. Resolves with the first marked item on "确认",
 * or null when the picker was closed otherwise or nothing is marked.
 */
export async function showAreaPicker(
  title: string,
  items: readonly PickerItem[],
): Promise<PickerItem | null> {
  const ok = await Nav.showDialog<boolean>(() => <AreaPicker title={title} items={items} />);
  if (!ok) return null;
  return items.find((it) => it.marked) ?? null;
}
