import { Dialog } from 'antd-mobile';
import { CheckCircleFill } from 'antd-mobile-icons';
import { useState } from 'react';
import { Nav } from '../../../router/navigator';
import { useCloseEntry, useEntry } from '../../../router/entry_context';

interface BrandDialogProps {
  names: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
}

function BrandDialog({ names, selected, onSelect }: BrandDialogProps) {
  const entry = useEntry();
  const close = useCloseEntry();
  const [index, setIndex] = useState(selected);
  return (
    <Dialog
      visible={entry.phase !== 'exiting'}
      getContainer={null}
      title="选择品牌"
      closeOnMaskClick
      onClose={() => close(false)}
      content={
        <div className="kv-brand-choice" role="radiogroup" aria-label="选择品牌">
          {names.map((name, i) => (
            <div
              key={`${i}-${name}`}
              role="radio"
              aria-checked={i === index}
              className={`kv-brand-choice__item${i === index ? ' kv-brand-choice__item--on' : ''}`}
              onClick={() => {
                setIndex(i);
                onSelect(i);
              }}
            >
              <span className="kv-brand-choice__mark" aria-hidden>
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

/** Single-choice brand dialog; resolves true when "确定" closed it. */
export async function showBrandDialog(props: BrandDialogProps): Promise<boolean> {
  return (await Nav.showDialog<boolean>(() => <BrandDialog {...props} />)) === true;
}
