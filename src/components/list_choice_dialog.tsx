import { Dialog } from 'antd-mobile';
import { CheckCircleFill, CloseOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { Nav } from '../router/navigator';
import { useCloseEntry, useEntry } from '../router/entry_context';

export interface ListChoiceProps {
  names: readonly string[];
  selected: number;
  /** Runs on every tap, before "确定"; the caller keeps the index. */
  onSelect: (index: number) => void;
}

interface ListChoiceDialogProps extends ListChoiceProps {
  title: string;
  /** CSS block name; each screen styles its own list. */
  block: string;
  /** A close control in the title; closing it is like a tap outside. */
  closable?: boolean;
}

function ListChoiceDialog({
  title,
  block,
  names,
  selected,
  onSelect,
  closable = false,
}: ListChoiceDialogProps) {
  const entry = useEntry();
  const close = useCloseEntry();
  const [index, setIndex] = useState(selected);
  return (
    <Dialog
      visible={entry.phase !== 'exiting'}
      getContainer={null}
      title={
        closable ? (
          <div className="kv-choice-title">
            <span>{title}</span>
            <button
              type="button"
              className="kv-choice-title__close"
              aria-label="关闭"
              onClick={() => close(false)}
            >
              <CloseOutline />
            </button>
          </div>
        ) : (
          title
        )
      }
      closeOnMaskClick
      onClose={() => close(false)}
      content={
        <div className={block} role="radiogroup" aria-label={title}>
          {names.map((name, i) => (
            <div
              key={`${i}-${name}`}
              role="radio"
              aria-checked={i === index}
              className={`${block}__item${i === index ? ` ${block}__item--on` : ''}`}
              onClick={() => {
                setIndex(i);
                onSelect(i);
              }}
            >
              <span className={`${block}__mark`} aria-hidden>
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

/**
 * A list with the chosen item marked and a "确定" button; resolves true when "确定" closed
 * it. Unlike showChoice, a tap only marks the item, so the caller can confirm afterwards.
 */
export async function showListChoiceDialog(props: ListChoiceDialogProps): Promise<boolean> {
  return (await Nav.showDialog<boolean>(() => <ListChoiceDialog {...props} />)) === true;
}
