import type { CSSProperties, Key, ReactNode } from 'react';
import { dp } from '../utils/scale';

/** Where content sits in its cell. */
export type CellAlignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

export type CellTextAlign = 'left' | 'center' | 'right' | 'end';

/** Design units: one value for all sides, or per side (`vertical`/`horizontal` as shorthands). */
export type TablePadding =
  | number
  | {
      top?: number;
      right?: number;
      bottom?: number;
      left?: number;
      vertical?: number;
      horizontal?: number;
    };

// The records screens fill. Build them with `new` or as plain objects of the *Init shapes;
// the components take either and apply the defaults.

export interface CustomTableHeaderInit {
  flex?: number;
  title: string;
  alignment?: CellAlignment;
}

export interface CustomTableBodyItemInit {
  text?: string;
  /** Text colour; black when absent. */
  color?: string;
  /** Shown when `text` is absent. */
  child?: ReactNode;
  alignment?: CellAlignment;
  textAlign?: CellTextAlign;
  /** Used only when the row is given no headers. */
  flex?: number;
}

export interface CustomTableRowInit {
  items: CustomTableBodyItemInit[];
  /** Keeps an expanded row with its record when the rows above it change. */
  key?: Key;
  background?: string;
  /** Under the row, above its divider (createRowWidget and CustomTable only). */
  extra?: ReactNode;
  /** Makes the row expandable in CustomTableExtend / RowWidget. */
  expandBuilder?: () => ReactNode;
}

export class CustomTableHeaderData implements CustomTableHeaderInit {
  flex: number;
  title: string;
  alignment: CellAlignment;

  constructor(init: CustomTableHeaderInit) {
    this.flex = init.flex ?? 1;
    this.title = init.title;
    this.alignment = init.alignment ?? 'center';
  }
}

export class CustomTableBodyItemData implements CustomTableBodyItemInit {
  text?: string;
  color?: string;
  child?: ReactNode;
  alignment: CellAlignment;
  textAlign: CellTextAlign;
  flex: number;

  constructor(init: CustomTableBodyItemInit) {
    this.text = init.text;
    this.color = init.color;
    this.child = init.child;
    this.alignment = init.alignment ?? 'center';
    this.textAlign = init.textAlign ?? 'center';
    this.flex = init.flex ?? 1;
  }
}

export class CustomTableRowData implements CustomTableRowInit {
  items: CustomTableBodyItemInit[];
  key?: Key;
  background?: string;
  extra?: ReactNode;
  expandBuilder?: () => ReactNode;

  constructor(init: CustomTableRowInit) {
    this.items = init.items;
    this.key = init.key;
    this.background = init.background;
    this.extra = init.extra;
    this.expandBuilder = init.expandBuilder;
  }
}

const HORIZONTAL = { Left: 'flex-start', Center: 'center', Right: 'flex-end' } as const;
const VERTICAL = { top: 'flex-start', center: 'center', bottom: 'flex-end' } as const;

/** A cell of `flex` shares, placing its content by `alignment`. */
export function cellStyle(flex: number, alignment: CellAlignment = 'center'): CSSProperties {
  const m = /^(top|center|bottom)(Left|Center|Right)?$/.exec(alignment);
  const vertical = (m?.[1] ?? 'center') as keyof typeof VERTICAL;
  const horizontal = (m?.[2] ?? 'Center') as keyof typeof HORIZONTAL;
  return {
    flex: `${flex} 1 0%`,
    minWidth: 0,
    display: 'flex',
    justifyContent: HORIZONTAL[horizontal],
    alignSelf: VERTICAL[vertical],
  };
}

export function paddingStyle(padding: TablePadding | undefined): string | undefined {
  if (padding === undefined) return undefined;
  if (typeof padding === 'number') return dp(padding);
  const top = padding.top ?? padding.vertical ?? 0;
  const bottom = padding.bottom ?? padding.vertical ?? 0;
  const left = padding.left ?? padding.horizontal ?? 0;
  const right = padding.right ?? padding.horizontal ?? 0;
  return [top, right, bottom, left].map(dp).join(' ');
}
