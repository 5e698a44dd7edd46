/*
 * Renders the customer form around one CustomerActionState created when the screen mounts. Text
 * rows send each edit to the state and show what the record keeps, while picker rows show the
 * chosen name and open a picker. The button runs the state's submit, which checks the input, sends
 * it and closes the screen itself on success. The bar action swaps the form for the review records
 * and asks first when unsent input would be lost.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { DownOutline } from 'antd-mobile-icons';
import { AppBar } from '../../components/app_bar';
import { CustomButton } from '../../components/custom_button';
import { CustomScaffold } from '../../components/custom_scaffold';
import { showConfirm } from '../../components/feedback';
import type { Customer } from '../../model/customer';
import { Nav } from '../../router/navigator';
import { useEntry } from '../../router/entry_context';
import { GlobalConfig } from '../../utils/config/global_config';
import { CustomerActionState, type CustomerTextField } from './controller/customer_action_state';
import { CustomerReviewRecord } from './customer_review_record';
import './components/customer_form.css';

export interface CustomerActionProps {
  /** Absent: a new customer. */
  customer?: Customer;
}

/**
 * required only draws the star; whether a value is missing is decided in the state when the form
 * is submitted. The star's span stays in an optional row, empty, so both kinds of row have the
 * same structure.
 */
function FormRow({
  label,
  required,
  children,
}: {
  label: string;
  required: boolean;
  children: ReactNode;
}) {
  return (
    <div className="kv-customer-form__row">
      <span className="kv-customer-form__label">
        <span className="kv-customer-form__star" aria-hidden>
          {required ? '*' : ''}
        </span>
        {label}
      </span>
      {children}
    </div>
  );
}

const TextRow = observer(function TextRow({
  state,
  field,
  label,
  hint,
  required = true,
  phone = false,
}: {
  state: CustomerActionState;
  field: CustomerTextField;
  label: string;
  hint: string;
  required?: boolean;
  phone?: boolean;
}) {
  return (
    <FormRow label={label} required={required}>
      <input
        className="kv-customer-form__input"
        type={phone ? 'tel' : 'text'}
        inputMode={phone ? 'tel' : undefined}
        placeholder={hint}
        aria-label={label.replace('：', '')}
        value={state.record[field]}
        onChange={(e) => {
          const el = e.currentTarget;
          const typed = el.value;
          const kept = state.setText(field, typed);
          // Nothing was refused, so the caret is already where the user expects it.
          if (kept === typed) return;
          // Put the caret back where the refused characters would have gone.
          const caret = Math.max(
            0,
            (el.selectionStart ?? typed.length) - (typed.length - kept.length),
          );
          // Assigning value moves the caret to the end, so this must come before
          // setSelectionRange. With the element already holding the kept text, React has nothing
          // left to write after the handler and the caret stays put.
          el.value = kept;
          try {
            el.setSelectionRange(caret, caret);
          } catch {
            // some input types have no selection
          }
        }}
      />
    </FormRow>
  );
});

/**
 * An undefined and an empty name both show the hint. The accessible name is the label without its
 * full-width colon, so it stays the same whatever is chosen.
 */
function PickerRow({
  label,
  name,
  hint,
  onTap,
}: {
  label: string;
  name: string | undefined;
  hint: string;
  onTap: () => void;
}) {
  return (
    <FormRow label={label} required>
      <button
        type="button"
        className="kv-customer-form__picker"
        aria-label={label.replace('：', '')}
        onClick={onTap}
      >
        <span className={name ? undefined : 'kv-customer-form__hint'}>{name || hint}</span>
        <DownOutline className="kv-customer-form__arrow" aria-hidden />
      </button>
    </FormRow>
  );
}

/** Adds a customer, or changes the given one; either way the record goes to review. */
export const CustomerAction = observer(function CustomerAction({ customer }: CustomerActionProps) {
  const entry = useEntry();
  // The initializer runs once per mount, so a later change of the customer prop does not replace a
  // form that is being filled in.
  const [state] = useState(() => new CustomerActionState(entry, customer));
  useEffect(() => {
    // A failed load is caught here and leaves the channel picker without options. A customer that
    // has no channel yet then cannot pass the check in submit.
    void state.loadChannel().catch(() => {});
    // After this, a channel reply that arrives late is dropped.
    return () => state.dispose();
  }, [state]);

  const openRecords = async () => {
    if (Nav.topPage !== entry) return;
    // What was typed is not kept once the form closes: ask before dropping it.
    if (
      state.dirty &&
      !(await showConfirm({
        title: '提示',
        content: '填写的客户信息尚未提交，离开后不会保存，确定查看审核记录吗？',
      }))
    ) {
      return;
    }
    // Checked again because the dialog may have been open for a while: this form may no longer be
    // the top page, and replace is not told which entry it should act on.
    if (Nav.topPage !== entry) return;
    void Nav.replace(() => <CustomerReviewRecord />);
  };

  return (
    <CustomScaffold
      backgroundColor="#fff"
      appBar={
        <AppBar
          title={state.editing ? '编辑客户' : '添加客户'}
          right={
            GlobalConfig.checkAuth('view:customer_review_record') ? (
              <button
                type="button"
                className="kv-customer-bar-action"
                onClick={() => void openRecords()}
              >
                审核记录
              </button>
            ) : null
          }
        />
      }
      body={
        <div className="kv-customer-form">
          <TextRow state={state} field="khName" label="门店名称：" hint="请输入门店名称" />
          <TextRow state={state} field="khContactName" label="联系人：" hint="请输入联系人名称" />
          <TextRow state={state} field="khPhone" label="联系电话：" hint="请输入联系电话" phone />
          <PickerRow
            label="客户片区："
            name={state.record.area?.name}
            hint="选择片区"
            onTap={() => void state.openAreaPicker()}
          />
          <PickerRow
            label="客户渠道："
            name={state.record.channel?.name}
            hint="选择渠道"
            onTap={() => void state.openChannelPicker()}
          />
          <TextRow state={state} field="khAddress" label="客户地址：" hint="请输入客户地址" />
          <TextRow
            state={state}
            field="khStandbyPhone"
            label="备用电话："
            hint="请输入备用电话"
            required={false}
            phone
          />
          <div className="kv-customer-form__submit">
            <CustomButton
              width="100%"
              height={44}
              text="提交审核"
              color="#2879FF"
              enabled
              onTap={() => void state.submit()}
            />
          </div>
        </div>
      }
    />
  );
});
