/**
 * Types `checkBudget` for TypeScript callers, such as the test beside it.
 */
export const BUDGET: number;
export function readRoutes(source: string): { name: string; module: string | null }[];
export function checkBudget(
  dist: string,
  routeSource: string,
): { errors: string[]; summary: string; total: number };
