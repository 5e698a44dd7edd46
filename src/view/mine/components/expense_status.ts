/** The states of an expense report, as the server numbers them. */
const EXPENSE_STATUS: Readonly<Record<number, string>> = {
  1: '待审核',
  2: '二审中',
  3: '已完成',
  4: '已驳回',
};

/** The text of a state; "" for a missing or unknown one. */
export function expenseStatusText(value: unknown): string {
  return typeof value === 'number' ? (EXPENSE_STATUS[value] ?? '') : '';
}

/** Waiting for a decision: a first or a second review. */
export function awaitsDecision(value: unknown): boolean {
  return value === 1 || value === 2;
}
