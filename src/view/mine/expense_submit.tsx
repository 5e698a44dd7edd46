/*
 * Renders the form for a new expense report and hands every input to one state object created with
 * the page. Rows that open a picker call the state, which stores the choice, and the observer then
 * redraws the row with its new value. The state receives the customer chooser and the close
 * function from here, so it can open a page and end this one without knowing the router. The
 * expense types are requested once the form is mounted.
 */
import { RightOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useState, type ReactNode } from 'react';
import { AppBar } from '../../components/app_bar';
import { CustomButton } from '../../components/custom_button';
import { CustomScaffold } from '../../components/custom_scaffold';
import type { Customer } from '../../model/customer';
import { Nav } from '../../router/navigator';
import { useCloseEntry } from '../../router/entry_context';
import { CustomerList } from '../customer/customer_list';
import { UploadImages } from '../delivery/components/upload_images';
import { MAX_EXPENSE_PHOTOS, _ExpenseSubmitState } from './expense_submit_state';
import '../order/components/displace_form.css';
import './expense.css';

/** The customer list as a chooser: the tapped customer, or nothing after the back key. */
function chooseCustomer(): Promise<Customer | undefined> {
  // The promise settles when the pushed page closes, with the value it was closed with. Undefined
  // means that nothing was chosen, and the caller has to keep its earlier customer then.
  return Nav.push<Customer>(() => <CustomerList selectMode />);
}

function PickRow({
  label,
  value,
  placeholder,
  onTap,
}: {
  label: string;
  /**
   * Null stands for nothing chosen yet and brings up the placeholder in its muted style.
   */
  value: string | null;
  placeholder: string;
  onTap: () => void;
}) {
  return (
    <div
      className="kv-form-row kv-form-row--tap"
      role="button"
      tabIndex={0}
      aria-label={label}
      onClick={onTap}
    >
      <span className="kv-form-row__label">{label}</span>
      <span className={`kv-expense-form__pick${value ? '' : ' kv-expense-form__pick--empty'}`}>
        {value ?? placeholder}
      </span>
      <RightOutline className="kv-form-row__arrow" aria-hidden />
    </div>
  );
}

function Field({
  label,
  required,
  top,
  children,
}: {
  label: string;
  required?: boolean;
  /** The label at the top of a field of several lines. */
  top?: boolean;
  /**
   * A function rather than plain nodes, because the input has to carry the id generated here. The
   * label points at that id, so tapping it focuses the input, and a control that ignores the id
   * loses its accessible name.
   */
  children: (id: string) => ReactNode;
}) {
  const id = useId();
  return (
    <div className={`kv-form-row${top ? ' kv-form-row--top' : ''}`}>
      <label
        className={`kv-form-row__label${required ? ' kv-expense-form__required' : ''}`}
        htmlFor={id}
      >
        {label}
      </label>
      <div className="kv-form-row__value">{children(id)}</div>
    </div>
  );
}

/** The form of one expense report: type, counterparty, day, amount, photos and remark. */
export const ExpenseSubmit = observer(function ExpenseSubmit() {
  const close = useCloseEntry();
  // The initializer runs once, so the same state lives through all redraws. Creating it directly
  // in the body would lose the entries each time.
  const [state] = useState(() => new _ExpenseSubmitState(chooseCustomer, close));
  useEffect(() => {
    // A failed load leaves the picker empty; the request layer has told the user.
    state.loadType().catch(() => {});
  }, [state]);

  // The amount is a controlled input: setCostPrice decides what is kept, so a rejected character
  // disappears from the field at once. The remark is uncontrolled; the textarea holds its own text
  // and each edit is copied into the state as typed. Photos arrive through setImages, with the
  // same maximum of five that the caption states. Reading canSubmit during the render is what lets
  // the button change as soon as the last required entry is made or cleared.
  return (
    <CustomScaffold
      appBar={<AppBar title="费用提报" />}
      body={
        <div className="kv-expense-form">
          <div className="kv-expense-form__group">
            <PickRow
              label="提报类型"
              value={state.chosenType?.name ?? null}
              placeholder="选择类型"
              onTap={() => void state.selectType()}
            />
            <PickRow
              label="往来单位"
              value={state.customer?.khName ?? null}
              placeholder="选择单位"
              onTap={() => void state.selectCustomer()}
            />
            <PickRow
              label="发生日期"
              value={state.timeFormat}
              placeholder="选择日期"
              onTap={() => void state.selectDate()}
            />
            <Field label="金额" required>
              {(id) => (
                <input
                  id={id}
                  className="kv-form-row__input"
                  type="text"
                  inputMode="decimal"
                  autoComplete="off"
                  placeholder="请输入"
                  value={state.costPrice}
                  onChange={(e) => state.setCostPrice(e.target.value)}
                />
              )}
            </Field>
          </div>
          <div className="kv-expense-form__panel">
            <div className="kv-expense-form__caption">图片上传(最多5张)</div>
            <UploadImages max={MAX_EXPENSE_PHOTOS} albumOnly onChanged={state.setImages} />
          </div>
          <div className="kv-expense-form__group">
            <Field label="备注" top>
              {(id) => (
                <textarea
                  id={id}
                  className="kv-form-row__area kv-expense-form__remark"
                  rows={3}
                  placeholder="请输入"
                  defaultValue=""
                  onChange={(e) => (state.remarks = e.target.value)}
                />
              )}
            </Field>
          </div>
        </div>
      }
      bottomNavigationBar={
        <div className="kv-expense-form__bottom">
          <CustomButton
            width={345}
            height={44}
            text="提交"
            color="#2879FF"
            enabled={state.canSubmit}
            onTap={() => void state.submit()}
          />
        </div>
      }
    />
  );
});
