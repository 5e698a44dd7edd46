/*
 * Draws a filled button whose numeric sizes go through the scaling helpers, while a string width
 * reaches CSS unchanged; without a radius, half the height gives round ends.
 */
import { dp, sp } from '../utils/scale';

export interface CustomButtonProps {
  width: number | string;
  height: number;
  text: string;
  color: string;
  onTap?: () => void;
  enabled: boolean;
  radius?: number;
}

const DISABLED_GREY = '#9E9E9E';

/** Rounded, filled button; grey and inert when disabled. Sizes are design units. */
export function CustomButton({
  width,
  height,
  text,
  color,
  onTap,
  enabled,
  radius,
}: CustomButtonProps) {
  return (
    <button
      type="button"
      className="kv-button"
      aria-disabled={!enabled}
      onClick={() => {
        // aria-disabled only informs assistive technology and does not stop clicks, so this check
        // keeps onTap from running.
        if (enabled) onTap?.();
      }}
      style={{
        width: typeof width === 'number' ? dp(width) : width,
        height: dp(height),
        background: enabled ? color : DISABLED_GREY,
        borderRadius: dp(radius ?? height / 2),
        fontSize: sp(12),
        lineHeight: dp(height),
      }}
    >
      {text}
    </button>
  );
}
