/** The kinds of order that the order detail loads, by number. */
export const OrderKind = {
  sale: 0,
  return: 1,
  replacement: 2,
  display: 3,
  reservation: 4,
  transfer: 5,
  loss: 6,
  inventoryCount: 7,
} as const;

export type OrderKind = (typeof OrderKind)[keyof typeof OrderKind];
