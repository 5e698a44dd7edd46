import { action } from 'mobx';

/** One page of a paged list arrived: page 1 replaces the rows, a later page adds to them. */
export const putPage = action(function putPage<T>(list: T[], page: number, rows: readonly T[]) {
  if (page === 1) list.splice(0, list.length);
  list.push(...rows);
});
