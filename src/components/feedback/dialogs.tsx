import { ActionSheet, Dialog, SpinLoading } from 'antd-mobile';
import type { ReactNode } from 'react';
import { Nav, type StackEntry } from '../../router/navigator';
import { useCloseEntry, useEntry, usePopGuard } from '../../router/entry_context';

// Every dialog is an entry of the navigation stack, so popping back to a page closes
// the dialogs above it as well.

const refuse = () => false;

function LoadingView({ text }: { text: string }) {
  usePopGuard(refuse);
  return (
    <div className="kv-loading-mask" role="dialog" aria-modal="true" aria-label={text}>
      <div className="kv-loading">
        <SpinLoading color="white" />
        <span>{text}</span>
      </div>
    </div>
  );
}

export interface LoadingHandle {
  close(): void;
}

/** Modal loading dialog: "提交中...", "上传中...", "登录中...", "打印中...". */
export function showLoading(text = '提交中...'): LoadingHandle {
  let entry: StackEntry | undefined;
  void Nav.showDialog(() => <LoadingView text={text} />, { dismissible: false, name: 'loading' });
  entry = Nav.top;
  return {
    close() {
      if (entry) Nav.close(entry);
      entry = undefined;
    },
  };
}

/** Close the topmost loading dialog, if one is open. */
export function hideLoading(): void {
  const live = Nav.live;
  for (let i = live.length - 1; i >= 0; i--) {
    if (live[i].kind === 'dialog' && live[i].name === 'loading') {
      Nav.close(live[i]);
      return;
    }
  }
}

export interface ConfirmOptions {
  title?: ReactNode;
  content: ReactNode;
  confirmText?: string;
  /** null: a single button. */
  cancelText?: string | null;
  /** Whether a tap outside (or the back gesture) closes it; default true. */
  dismissible?: boolean;
}

function ConfirmView({ options }: { options: ConfirmOptions }) {
  const entry = useEntry();
  const close = useCloseEntry();
  const dismissible = options.dismissible ?? true;
  usePopGuard(dismissible ? allow : refuse);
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

const allow = () => true;

/** Confirmation dialog; resolves true for the confirm button. */
export async function showConfirm(options: ConfirmOptions): Promise<boolean> {
  const result = await Nav.showDialog<boolean>(() => <ConfirmView options={options} />, {
    dismissible: options.dismissible ?? true,
  });
  return result === true;
}

/** One-button message dialog. */
export async function showAlert(options: Omit<ConfirmOptions, 'cancelText'>): Promise<void> {
  await showConfirm({ ...options, cancelText: null });
}

export interface ChoiceOptions {
  title: string;
  options: string[];
  selected?: number;
}

function ChoiceView({ options }: { options: ChoiceOptions }) {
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

/** Single-choice dialog; resolves with the chosen index, or undefined when dismissed. */
export function showChoice(options: ChoiceOptions): Promise<number | undefined> {
  return Nav.showDialog<number>(() => <ChoiceView options={options} />);
}

export interface SheetOptions {
  actions: string[];
  cancelText?: string;
  extra?: ReactNode;
}

function SheetView({ options }: { options: SheetOptions }) {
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

/** Bottom action sheet; resolves with the chosen index, or undefined. */
export function showActionSheet(options: SheetOptions): Promise<number | undefined> {
  return Nav.showDialog<number>(() => <SheetView options={options} />);
}
