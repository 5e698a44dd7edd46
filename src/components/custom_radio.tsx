/*
 * Offers a list of chips of which one is marked, and reports a tap with the item and its position.
 * The marked position lives here, not with the owner.
 */
import { useState } from 'react';

export interface CustomRadioData {
  label: string;
  value: number;
}

export interface CustomRadioProps {
  onChanged: (item: CustomRadioData, position: number) => void;
  items: CustomRadioData[];
}

/** Row of chips, one selected. The selection is a position and survives a new list. */
export function CustomRadio({ onChanged, items }: CustomRadioProps) {
  // The first chip starts out marked without a call to onChanged. If position 2 is marked and a
  // new list has two items, no chip is marked.
  const [selected, setSelected] = useState(0);
  return (
    <div className="kv-radio" role="radiogroup">
      <div className="kv-radio__row">
        {items.map((item, i) => (
          <button
            type="button"
            role="radio"
            aria-checked={i === selected}
            key={`${i}-${item.label}`}
            className={`kv-radio__chip${i === selected ? ' kv-radio__chip--on' : ''}`}
            style={{
              marginLeft: i === 0 ? '0.15rem' : '0.05rem',
              marginRight: i === items.length - 1 ? '0.15rem' : '0.05rem',
              fontSize: '14px',
            }}
            onClick={() => {
              setSelected(i);
              onChanged(item, i);
            }}
          >
            {item.label}
          </button>
        ))}
      </div>
    </div>
  );
}
