/*
 * Lays out the search bar, the column heads and the paged rows around one CustomerSearchState that
 * the parent creates and passes in. The bar's callbacks go to the state, which loads customers and
 * changes the chosen area. As an observer this component renders again when either changes, and
 * that is how a newly loaded page reaches PagedRows as a higher itemCount.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { PagedRows } from '../../order/components/record_rows';
import { CustomerSearchBar } from './customer_search_bar';
import type { CustomerSearchState } from './customer_search_state';
import './customer_step.css';

/** Search bar, area button, column heads and the paged customer rows. */
export const CustomerSearchBody = observer(function CustomerSearchBody({
  state,
  itemBuilder,
  halves = false,
}: {
  state: CustomerSearchState;
  itemBuilder: (index: number) => ReactNode;
  /** Each row line split in two equal halves. */
  halves?: boolean;
}) {
  return (
    <div className={halves ? 'kv-customer-step kv-customer-step--halves' : 'kv-customer-step'}>
      <CustomerSearchBar
        onChange={state.onSearchChanged}
        onSubmit={state.onSearchSubmitted}
        onSearchTap={state.onSearchTap}
        areaName={state.chosenArea?.name ?? null}
        onAreaTap={() => void state.openAreaPicker()}
      />
      <div className="kv-customer-head">
        <span>门店名称</span>
        <span>联系电话</span>
      </div>
      <div className="kv-customer-list">
        <PagedRows owner={state} itemCount={state.customers.length} itemBuilder={itemBuilder} />
      </div>
    </div>
  );
});
