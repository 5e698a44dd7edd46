import { Dialog } from 'antd-mobile';
import { CheckCircleFill } from 'antd-mobile-icons';
import { useState } from 'react';
import { Nav } from '../../../router/navigator';
import { useCloseEntry, useEntry } from '../../../router/entry_context';

interface WarehouseDialogProps {
  names: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
}

function WarehouseDialog({ names, selected, onSelect }: WarehouseDialogProps) {
  const entry = useEntry();
  const close = useCloseEntry();
  const [index, setIndex] = useState(selected);
  return (
    <Dialog
      visible={entry.phase !== 'exiting'}
      getContainer={null}
      title="选择仓库"
      closeOnMaskClick
      onClose={() => close(false)}
      content={
        <div className="kv-warehouse-choice" role="radiogroup" aria-label="选择仓库">
          {names.map((name, i) => (
            <div
              key={`${i}-${name}`}
              role="radio"
              aria-checked={i === index}
              className={`kv-warehouse-choice__item${i === index ? ' kv-warehouse-choice__item--on' : ''}`}
              onClick={() => {
                setIndex(i);
                onSelect(i);
              }}
            >
              <span className="kv-warehouse-choice__mark" aria-hidden>
                {i === index ? <CheckCircleFill /> : null}
              </span>
              <span>{name}</span>
            </div>
          ))}
        </div>
      }
      actions={[{ key: 'ok', text: '确定', bold: true }]}
      onAction={() => close(true)}
    />
  );
}

/** The warehouse list with the chosen item marked; resolves true when "确定" closed it. */
export async function showWarehouseDialog(props: WarehouseDialogProps): Promise<boolean> {
  return (await Nav.showDialog<boolean>(() => <WarehouseDialog {...props} />)) === true;
}
