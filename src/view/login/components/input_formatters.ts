// Input filters of the login and password forms. Each gets the text before and after an
// edit and returns the text the field keeps.
export type InputFormatter = (oldText: string, newText: string) => string;

/** Keeps only the parts of the text that match the pattern. */
export function allowOnly(pattern: RegExp): InputFormatter {
  const global = new RegExp(
    pattern.source,
    pattern.flags.includes('g') ? pattern.flags : pattern.flags + 'g',
  );
  return (_old, text) => (text.match(global) ?? []).join('');
}

/** At most `max` characters; an edit past a full field is refused, a paste is cut. */
export function maxLength(max: number): InputFormatter {
  return (old, text) => {
    const chars = Array.from(text);
    if (chars.length <= max) return text;
    return Array.from(old).length === max ? old : chars.slice(0, max).join('');
  };
}

/** Digits and the point, as the account and mobile number rows take them. */
const ACCOUNT_CHARS = /[0-9.]/;
/** No ideographs, spaces, "%", "<", ">", "?" nor their full-width forms. */
const PASSWORD_CHARS = /[^一-龥%<> ＜＞?？％%]+/;

export const accountFormatters: InputFormatter[] = [allowOnly(ACCOUNT_CHARS), maxLength(11)];
export const passwordFormatters: InputFormatter[] = [allowOnly(PASSWORD_CHARS), maxLength(20)];

export function applyFormatters(
  formatters: readonly InputFormatter[],
  oldText: string,
  newText: string,
): string {
  return formatters.reduce((text, f) => f(oldText, text), newText);
}
