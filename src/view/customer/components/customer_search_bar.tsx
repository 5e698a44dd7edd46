/*
 * Keeps the typed text in its own state and reports it to the parent through callbacks for an
 * edit, the form submit and the icon tap. The parent hears about the text but cannot set it. The
 * area button works the other way round: it shows the name passed in and leaves the choice to the
 * parent.
 */
import { EnvironmentOutline, SearchOutline } from 'antd-mobile-icons';
import { useState, type FormEvent } from 'react';

interface CustomerSearchBarProps {
  onChange: (text: string) => void;
  onSubmit: (text: string) => void;
  /** Given the text in the field. */
  onSearchTap: (text: string) => void;
  /** null: no area chosen. */
  areaName: string | null;
  onAreaTap: () => void;
}

/** Search field with its icon button, and the area filter button beside it. */
export function CustomerSearchBar({
  onChange,
  onSubmit,
  onSearchTap,
  areaName,
  onAreaTap,
}: CustomerSearchBarProps) {
  const [text, setText] = useState('');
  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    e.preventDefault();
    onSubmit(text);
    // Close the keyboard as the system search key does.
    (document.activeElement as HTMLElement | null)?.blur?.();
  };
  return (
    <div className="kv-customer-search">
      <form className="kv-customer-search__field" role="search" onSubmit={submit}>
        <input
          className="kv-customer-search__input"
          type="search"
          enterKeyHint="search"
          placeholder="输入客户首拼 / 电话"
          aria-label="输入客户首拼 / 电话"
          value={text}
          onChange={(e) => {
            setText(e.target.value);
            // Passes the event's value, because text still holds the previous one until the next
            // render.
            onChange(e.target.value);
          }}
        />
        <button
          type="button"
          className="kv-customer-search__icon"
          aria-label="搜索"
          onClick={() => onSearchTap(text)}
        >
          <SearchOutline />
        </button>
      </form>
      <button type="button" className="kv-customer-search__area" onClick={onAreaTap}>
        <span
          className={
            areaName === null
              ? 'kv-customer-search__area-text kv-customer-search__area-text--hint'
              : 'kv-customer-search__area-text'
          }
        >
          {areaName ?? '选择片区'}
        </span>
        <EnvironmentOutline className="kv-customer-search__pin" aria-hidden />
      </button>
    </div>
  );
}
