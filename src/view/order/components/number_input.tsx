import type { CSSProperties } from 'react';

// Number fields of order entry. Quantities are whole numbers typed without leading zeros;
// prices are amounts of at most two decimals.

const NOT_DIGIT = /[^0-9]/g;
const LEADING_ZEROS = /^0+/;
const PRICE = /^\d*(\.\d{0,2})?$/;

/** Keeps the digits and drops leading zeros: "007" → "7", "0" → "" (an empty field is 0). */
export function filterQuantity(text: string): string {
  return text.replace(NOT_DIGIT, '').replace(LEADING_ZEROS, '');
}

/**
 * The price text after an edit from `previous` to `typed`: other characters are dropped;
 * a second point or a third decimal refuses the edit (the previous text stays).
 */
export function filterPrice(previous: string, typed: string): string {
  let text = typed.replace(/[^0-9.]/g, '');
  if (!PRICE.test(text)) return previous;
  // "05" → "5", while "0.5" keeps its zero; a leading point gets one.
  text = text.replace(/^0+(?=\d)/, '');
  if (text.startsWith('.')) text = `0${text}`;
  return text;
}

/** A quantity text as a count; anything unreadable (an empty field) is 0. */
export function readQuantity(text: string): number {
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : 0;
}

/** A price text as an amount, or null when there is none ("" or not a number). */
export function readPrice(text: string): number | null {
  if (text.trim() === '' || text === '.') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

export interface NumberInputProps {
  kind: 'quantity' | 'price';
  value: string;
  /**
   * The filtered text after each edit. A quantity reports every edit, also one that its
   * filter undid ("0" typed into an empty field reports 0); a refused price edit reports nothing.
   */
  onChange: (text: string) => void;
  placeholder?: string;
  className?: string;
  style?: CSSProperties;
  'aria-label'?: string;
}

/** Single-line centred number field with the keyboard and filter of its kind. */
export function NumberInput({
  kind,
  value,
  onChange,
  placeholder = '0',
  className,
  style,
  'aria-label': ariaLabel,
}: NumberInputProps) {
  return (
    <input
      className={className ? `kv-number-input ${className}` : 'kv-number-input'}
      style={style}
      type="text"
      inputMode={kind === 'price' ? 'decimal' : 'numeric'}
      pattern={kind === 'price' ? undefined : '[0-9]*'}
      autoComplete="off"
      enterKeyHint="done"
      placeholder={placeholder}
      aria-label={ariaLabel}
      value={value}
      onChange={(e) => {
        const typed = e.target.value;
        if (kind === 'quantity') {
          onChange(filterQuantity(typed));
          return;
        }
        const next = filterPrice(value, typed);
        // Refused: React puts the previous text back on its own.
        if (next !== value) onChange(next);
      }}
    />
  );
}
