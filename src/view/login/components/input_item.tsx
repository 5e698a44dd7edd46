import { useRef, type ChangeEvent } from 'react';
import { applyFormatters, type InputFormatter } from './input_formatters';
import './input_item.css';

export interface InputItemProps {
  hint: string;
  obscure: boolean;
  icon: string;
  keyboardType: 'number' | 'text';
  inputFormatters: InputFormatter[];
  onChanged: (text: string) => void;
  /** Lets the browser's password manager tell the rows apart. */
  autoComplete?: string;
}

/** One borderless input row with a leading icon; the filters decide what the row keeps. */
export function InputItem({
  hint,
  obscure,
  icon,
  keyboardType,
  inputFormatters,
  onChanged,
  autoComplete,
}: InputItemProps) {
  const kept = useRef('');
  const composing = useRef(false);

  const apply = (el: HTMLInputElement) => {
    const typed = el.value;
    const text = applyFormatters(inputFormatters, kept.current, typed);
    if (text !== typed) {
      // Put the caret back where the refused characters would have gone.
      const caret = Math.max(0, (el.selectionStart ?? typed.length) - (typed.length - text.length));
      el.value = text;
      try {
        el.setSelectionRange(caret, caret);
      } catch {
        // some input types have no selection
      }
    }
    if (text !== kept.current) {
      kept.current = text;
      onChanged(text);
    }
  };

  return (
    <label className="kv-input-item">
      <span className="kv-input-item__icon">
        <img src={icon} alt="" />
      </span>
      <input
        className="kv-input-item__field"
        type={obscure ? 'password' : 'text'}
        inputMode={keyboardType === 'number' ? 'decimal' : 'text'}
        placeholder={hint}
        aria-label={hint}
        autoComplete={autoComplete ?? 'off'}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        onCompositionStart={() => (composing.current = true)}
        onCompositionEnd={(e) => {
          composing.current = false;
          apply(e.currentTarget);
        }}
        onChange={(e: ChangeEvent<HTMLInputElement>) => {
          // Mid-composition text is the input method's; filter what it commits.
          if (!composing.current) apply(e.currentTarget);
        }}
      />
    </label>
  );
}
