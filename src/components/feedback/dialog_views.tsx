/*
 * Draws the confirm, choice, sheet and text input popups as content of navigation entries. Each
 * view takes its entry and close function from hooks, stays visible until the entry's phase is
 * exiting, and hands its result to close: a boolean, an index, the text or undefined. Passing null
 * as getContainer renders the popup in place, inside its entry.
 */
import { ActionSheet, Dialog, Toast } from 'antd-mobile';
import { useState, type ReactNode } from 'react';
import { useCloseEntry, useEntry, usePopGuard } from '../../router/entry_context';

// The antd-mobile popups and the views built on them: loaded after the first screen is
// interactive (see lazy_popups.ts), so they stay out of the initial download.

export { Toast };

/**
 * Defined once outside the view, so the guard hook gets the same function on every render.
 */
const refuse = () => false;
const allow = () => true;

export interface ConfirmOptions {
  title?: ReactNode;
  content: ReactNode;
  confirmText?: string;
  /** null: a single button. */
  cancelText?: string | null;
  /** Whether a tap outside (or the back gesture) closes it; default true. */
  dismissible?: boolean;
}

/**
 * Closes with true for the ok button only; cancel and a tap outside both give false.
 */
export function ConfirmView({ options }: { options: ConfirmOptions }) {
  const entry = useEntry();
  const close = useCloseEntry();
  const dismissible = options.dismissible ?? true;
  // The guard covers popping and closeOnMaskClick covers the tap outside. Both must follow the
  // same flag, or one way out stays open on a dialog meant to be answered.
  usePopGuard(dismissible ? allow : refuse);
  // Only null drops the cancel button; an absent cancelText falls back to the default label. The
  // list is passed nested below, which puts the buttons side by side in one row.
  const actions = [
    ...(options.cancelText === null
      ? []
      : [{ key: 'cancel', text: options.cancelText ?? '取消', style: { color: '#666' } }]),
    { key: 'ok', text: options.confirmText ?? '确定', bold: true },
  ];
  return (
    <Dialog
      visible={entry.phase !== 'exiting'}
      getContainer={null}
      title={options.title}
      content={options.content}
      closeOnMaskClick={dismissible}
      onClose={() => close(false)}
      actions={[actions]}
      onAction={(a) => close(a.key === 'ok')}
    />
  );
}

export interface ChoiceOptions {
  title: string;
  options: string[];
  /**
   * Index into options; when absent, no item is marked.
   */
  selected?: number;
}

/**
 * A tap on an item closes at once with its index, without a confirm step. Keys join index and
 * text, so equal labels stay distinct.
 */
export function ChoiceView({ options }: { options: ChoiceOptions }) {
  const entry = useEntry();
  const close = useCloseEntry();
  return (
    <Dialog
      visible={entry.phase !== 'exiting'}
      getContainer={null}
      title={options.title}
      closeOnMaskClick
      onClose={() => close(undefined)}
      content={
        <div className="kv-choice" role="listbox" aria-label={options.title}>
          {options.options.map((text, i) => (
            <div
              key={`${i}-${text}`}
              role="option"
              aria-selected={i === options.selected}
              className={`kv-choice__item${i === options.selected ? ' kv-choice__item--on' : ''}`}
              onClick={() => close(i)}
            >
              <span>{text}</span>
              {i === options.selected ? <span>✓</span> : null}
            </div>
          ))}
        </div>
      }
    />
  );
}

export interface SheetOptions {
  actions: string[];
  cancelText?: string;
  extra?: ReactNode;
}

/**
 * The array index serves as the action key, so the key handed back is the result. The first action
 * gives 0, which callers must tell apart from undefined.
 */
export function SheetView({ options }: { options: SheetOptions }) {
  const entry = useEntry();
  const close = useCloseEntry();
  return (
    <ActionSheet
      visible={entry.phase !== 'exiting'}
      getContainer={null}
      extra={options.extra}
      cancelText={options.cancelText ?? '取消'}
      actions={options.actions.map((text, i) => ({ key: i, text }))}
      onAction={(a) => close(a.key as number)}
      onClose={() => close(undefined)}
    />
  );
}

export interface TextInputOptions {
  title: string;
  hint?: string;
  /** Most characters that can be typed. */
  maxLength?: number;
  cancelText?: string;
  confirmText?: string;
}

/** One text field; "确定" closes with the text exactly as typed, anything else with nothing. */
export function TextInputView({ options }: { options: TextInputOptions }) {
  const entry = useEntry();
  const close = useCloseEntry();
  // Starts empty at every mount, so no draft survives closing. Confirming with nothing typed still
  // yields a string, not undefined.
  const [text, setText] = useState('');
  return (
    <Dialog
      visible={entry.phase !== 'exiting'}
      getContainer={null}
      title={options.title}
      closeOnMaskClick
      onClose={() => close(undefined)}
      content={
        <input
          className="kv-text-input"
          type="text"
          aria-label={options.title}
          placeholder={options.hint}
          maxLength={options.maxLength}
          autoFocus
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
      }
      actions={[
        [
          { key: 'cancel', text: options.cancelText ?? '取消', style: { color: '#666' } },
          { key: 'ok', text: options.confirmText ?? '确定', bold: true },
        ],
      ]}
      onAction={(a) => close(a.key === 'ok' ? text : undefined)}
    />
  );
}
