/*
 * Supplies the labelled rows of a delivery form: date, single-line text, text area and switch,
 * together with the day picker dialog behind the date row. The rows keep no form values of their
 * own; they show what the caller passes in and report changes through onChange. A tap on the date
 * row opens the picker through the navigator and waits for its promise, which yields a day or
 * undefined.
 */
import { DatePicker, Switch } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import type { Dayjs } from '../../../utils/day';
import { useId, type ReactNode } from 'react';
import { Nav } from '../../../router/navigator';
import { useCloseEntry, useEntry } from '../../../router/entry_context';
import './displace_form.css';

// The delivery form rows of the replacement order and the reservation conversion.

const DATE_TEXT = 'YYYY年MM月DD日';
/** The latest day the pickers offer. */
export const LAST_DAY = new Date(2100, 11, 31);
/** The earliest day of the picker's whole range. */
export const FIRST_DAY = new Date(1900, 0, 1);

/**
 * The three texts are optional; one that is left out is not passed on at all, so the date picker
 * uses its own default.
 */
interface DayPickerProps {
  value: Date;
  min: Date;
  max: Date;
  title?: string;
  cancelText?: string;
  confirmText?: string;
}

/**
 * Visibility follows the phase of the navigator entry, so the picker starts to hide once the entry
 * is exiting. It is rendered in place instead of being moved to the document body, which keeps it
 * inside that entry. Confirming closes the entry with the day, cancelling with undefined.
 */
function DayPickerDialog({ value, min, max, title, cancelText, confirmText }: DayPickerProps) {
  const entry = useEntry();
  const close = useCloseEntry();
  return (
    <DatePicker
      visible={entry.phase !== 'exiting'}
      getContainer={null}
      precision="day"
      defaultValue={value}
      min={min}
      max={max}
      {...(title === undefined ? {} : { title })}
      {...(cancelText === undefined ? {} : { cancelText })}
      {...(confirmText === undefined ? {} : { confirmText })}
      onConfirm={(d) => close(d)}
      onClose={() => close(undefined)}
    />
  );
}

/** Year, month and day columns; resolves with the confirmed day, or undefined. */
export function pickDay(props: DayPickerProps): Promise<Date | undefined> {
  return Nav.showDialog<Date>(() => <DayPickerDialog {...props} />);
}

/**
 * The label is tied to its control only when htmlFor matches the control's id. The top flag just
 * adds a style class.
 */
function Row({
  label,
  children,
  top,
  htmlFor,
}: {
  label: string;
  children: ReactNode;
  top?: boolean;
  htmlFor?: string;
}) {
  return (
    <div className={`kv-form-row${top ? ' kv-form-row--top' : ''}`}>
      <label className="kv-form-row__label" htmlFor={htmlFor}>
        {label}
      </label>
      <div className="kv-form-row__value">{children}</div>
    </div>
  );
}

/** The delivery date; a tap opens the day picker between `min` (default now) and 2100-12-31. */
export function DateRow({
  label,
  value,
  min,
  onChange,
}: {
  label: string;
  value: Dayjs;
  /** The earliest day; taken at the tap when absent. */
  min?: Date;
  onChange: (day: Date) => void;
}) {
  const open = async () => {
    // The default minimum is worked out at each tap, so a form left open past midnight offers days
    // from the new date on.
    const day = await pickDay({ value: value.toDate(), min: min ?? new Date(), max: LAST_DAY });
    // A dismissed picker yields undefined, and the current date stays untouched.
    if (day) onChange(day);
  };
  return (
    <div className="kv-form-row kv-form-row--tap" role="button" tabIndex={0} onClick={open}>
      <span className="kv-form-row__label">{label}</span>
      <span className="kv-form-row__value kv-form-row__date">{value.format(DATE_TEXT)}</span>
      <RightOutline className="kv-form-row__arrow" aria-hidden />
    </div>
  );
}

/**
 * The input is controlled: without an onChange that updates value, typed text does not stay. A
 * read-only row also drops the placeholder that asks for input.
 */
export function TextRow({
  label,
  value,
  onChange,
  readOnly,
  inputMode,
}: {
  label: string;
  value: string;
  onChange?: (text: string) => void;
  readOnly?: boolean;
  inputMode?: 'text' | 'tel';
}) {
  // Gives each row its own id, so several rows on one form keep their labels linked to the right
  // input.
  const id = useId();
  return (
    <Row label={label} htmlFor={id}>
      <input
        id={id}
        className="kv-form-row__input"
        type="text"
        inputMode={inputMode}
        placeholder={readOnly ? undefined : '请输入'}
        readOnly={readOnly}
        value={value}
        onChange={(e) => onChange?.(e.target.value)}
      />
    </Row>
  );
}

/**
 * Unlike the single-line row, this one has no read-only mode and requires onChange.
 */
export function AreaRow({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
}) {
  const id = useId();
  return (
    <Row label={label} htmlFor={id} top>
      <textarea
        id={id}
        className="kv-form-row__area"
        rows={2}
        placeholder="请输入"
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </Row>
  );
}

/**
 * The visible label is a plain span with no link to the control, so the switch gets the same text
 * as its accessible name.
 */
export function SwitchRow({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <div className="kv-form-row">
      <span className="kv-form-row__label">{label}</span>
      <div className="kv-form-row__value kv-form-row__switch">
        <Switch checked={checked} onChange={onChange} aria-label={label} />
      </div>
    </div>
  );
}
