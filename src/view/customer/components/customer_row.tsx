/*
 * Draws one customer as a single button of two lines and hands that same customer object to onTap
 * on a click. memo lets React skip a render while both props keep their references, so a caller
 * that builds a new onTap each time loses that.
 */
import { memo } from 'react';
import type { Customer } from '../../../model/customer';

/** One customer of the customer step; the whole row is the tap target. */
export const CustomerRow = memo(function CustomerRow({
  customer,
  onTap,
}: {
  customer: Customer;
  onTap: (customer: Customer) => void;
}) {
  return (
    <button type="button" className="kv-customer-row" onClick={() => onTap(customer)}>
      <span className="kv-customer-row__line">
        <span className="kv-customer-row__name">{customer.khName}</span>
        <span className="kv-customer-row__phone">{customer.khPhone}</span>
      </span>
      <span className="kv-customer-row__line">
        <span className="kv-customer-row__address">{customer.khAddress}</span>
        <span className="kv-customer-row__area">{customer.area?.name ?? ''}</span>
      </span>
    </button>
  );
});
