interface ToggleButtonProps {
  inOrder: boolean;
  onTap: () => void;
  className?: string;
}

/** The round add/remove button of goods and combo rows, its plus or minus drawn in CSS. */
export function ToggleButton({ inOrder, onTap, className }: ToggleButtonProps) {
  return (
    <button
      type="button"
      className={`kv-line-toggle${inOrder ? ' kv-line-toggle--in' : ''}${className ? ` ${className}` : ''}`}
      aria-label={inOrder ? '移除' : '添加'}
      aria-pressed={inOrder}
      // Focus stays where it was: moving it would restyle the page before the click and
      // close the keyboard of a field being typed in.
      onMouseDown={(e) => e.preventDefault()}
      onClick={(e) => {
        // The row behind may react to taps (combo rows open a page).
        e.stopPropagation();
        onTap();
      }}
    >
      <span className="kv-line-toggle__glyph" aria-hidden />
    </button>
  );
}
