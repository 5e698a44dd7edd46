/*
 * Lays out a page and handles taps that bubble up from it, so a tap outside the controls takes the
 * focus from a text field.
 */
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import './components.css';

export interface CustomScaffoldProps {
  appBar?: ReactNode;
  body: ReactNode;
  /**
   * Only an explicit false sets the data attribute; undefined and true both leave it out.
   */
  resizeToAvoidBottomInset?: boolean;
  bottomNavigationBar?: ReactNode;
  backgroundColor?: string;
}

const FOCUSABLE = 'input, textarea, select, button, a, [contenteditable="true"], [role="button"]';

/** Page frame: title bar, safe-area body, bottom bar; a tap on empty space closes the keyboard. */
export function CustomScaffold({
  appBar,
  body,
  resizeToAvoidBottomInset,
  bottomNavigationBar,
  backgroundColor,
}: CustomScaffoldProps) {
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const target = e.target as HTMLElement;
    // closest also finds ancestors, so an icon inside a button counts as the button and the focus
    // stays.
    if (target.closest(FOCUSABLE)) return;
    const active = document.activeElement as HTMLElement | null;
    // Only text entry elements lose the focus; a focused button keeps it.
    if (active && active !== document.body && /^(INPUT|TEXTAREA)$/.test(active.tagName)) {
      active.blur();
    }
  };
  const style: CSSProperties = { backgroundColor: backgroundColor ?? '#F2F2F2' };
  return (
    <div
      className="kv-scaffold"
      style={style}
      onClick={onClick}
      data-resize-inset={resizeToAvoidBottomInset === false ? 'false' : undefined}
    >
      {appBar ? <div className="kv-scaffold__bar">{appBar}</div> : null}
      <div className="kv-scaffold__body">{body}</div>
      {bottomNavigationBar ? (
        <div className="kv-scaffold__bottom">{bottomNavigationBar}</div>
      ) : null}
    </div>
  );
}
