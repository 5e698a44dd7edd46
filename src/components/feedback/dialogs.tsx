import { Nav, type StackEntry } from '../../router/navigator';
import { usePopGuard } from '../../router/entry_context';
import { loadedPopups, loadPopups } from './lazy_popups';
import type { ChoiceOptions, ConfirmOptions, SheetOptions, TextInputOptions } from './dialog_views';

export type { ChoiceOptions, ConfirmOptions, SheetOptions, TextInputOptions } from './dialog_views';

// Every dialog is an entry of the navigation stack, so popping back to a page closes
// the dialogs above it as well.

const refuse = () => false;

function LoadingView({ text }: { text: string }) {
  usePopGuard(refuse);
  return (
    <div className="kv-loading-mask" role="dialog" aria-modal="true" aria-label={text}>
      <div className="kv-loading">
        <span className="kv-spinner" aria-hidden="true" />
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
  void Nav.showDialog(() => <LoadingView text={text} />, { dismissible: false, name: 'loading' });
  let entry: StackEntry | undefined = Nav.top;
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

type Popups = NonNullable<ReturnType<typeof loadedPopups>>;

/** Run with the popups, synchronously when they are loaded already. */
function withPopups<T>(open: (p: Popups) => Promise<T>): Promise<T> {
  const loaded = loadedPopups();
  return loaded ? open(loaded) : loadPopups().then(open);
}

/** Confirmation dialog; resolves true for the confirm button. */
export function showConfirm(options: ConfirmOptions): Promise<boolean> {
  return withPopups(({ ConfirmView }) =>
    Nav.showDialog<boolean>(() => <ConfirmView options={options} />, {
      dismissible: options.dismissible ?? true,
    }).then((result) => result === true),
  );
}

/** One-button message dialog. */
export async function showAlert(options: Omit<ConfirmOptions, 'cancelText'>): Promise<void> {
  await showConfirm({ ...options, cancelText: null });
}

/** Single-choice dialog; resolves with the chosen index, or undefined when dismissed. */
export function showChoice(options: ChoiceOptions): Promise<number | undefined> {
  return withPopups(({ ChoiceView }) =>
    Nav.showDialog<number>(() => <ChoiceView options={options} />),
  );
}

/** Bottom action sheet; resolves with the chosen index, or undefined. */
export function showActionSheet(options: SheetOptions): Promise<number | undefined> {
  return withPopups(({ SheetView }) =>
    Nav.showDialog<number>(() => <SheetView options={options} />),
  );
}

/** Text input dialog; resolves with the text on "确定", undefined when closed otherwise. */
export function showTextInput(options: TextInputOptions): Promise<string | undefined> {
  return withPopups(({ TextInputView }) =>
    Nav.showDialog<string>(() => <TextInputView options={options} />),
  );
}
