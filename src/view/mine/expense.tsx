/*
 * Shows the user's own expense reports under date tabs and state chips, with a button that opens
 * the form for a new one. The state object only holds the two filters and turns them into query
 * numbers; loading, rows and opening a report come from the base class. A change of filter is
 * stored first and the list reloaded after, because the load reads both filters at the moment it
 * asks for a page.
 */
import { Tabs } from 'antd-mobile';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AppBar } from '../../components/app_bar';
import { CustomRadio, type CustomRadioData } from '../../components/custom_radio';
import { CustomScaffold } from '../../components/custom_scaffold';
import { useEntry } from '../../router/entry_context';
import type { StackEntry } from '../../router/navigator';
import { openRecord, reloadList } from '../order/components/record_rows';
import { ExpenseRowsState, ExpenseTable } from './components/expense_rows';
import { ExpenseSubmit } from './expense_submit';
import '../order/components/tab_pages.css';
import './expense.css';

const STATUS_OPTIONS: readonly CustomRadioData[] = [
  { label: '全部', value: 0 },
  { label: '待审核', value: 1 },
  { label: '二审中', value: 2 },
  { label: '已完成', value: 3 },
  { label: '已驳回', value: 4 },
];

/**
 * The position carries the meaning: findDateType is the index plus 1, so a reordered list would
 * ask for the wrong period.
 */
const DATE_TABS = ['全部', '本月', '上月'] as const;

class _ExpenseState extends ExpenseRowsState {
  readonly statusOptions = STATUS_OPTIONS;
  readonly dateTabs = DATE_TABS;
  tabIndex = 0;
  active: CustomRadioData = STATUS_OPTIONS[0];

  constructor(entry: StackEntry) {
    super(entry, false);
    // The annotations are listed by hand because makeAutoObservable does not work on a class with
    // a superclass. active is tracked by reference, as a chip's item is replaced whole.
    makeObservable(this, {
      tabIndex: observable,
      active: observableRef,
      chooseTab: action,
      chooseStatus: action,
    });
  }

  get orderStatus(): number {
    return this.active.value;
  }

  /** 1 all dates, 2 this month, 3 last month. */
  get findDateType(): number {
    return this.tabIndex + 1;
  }

  /** The tab already chosen asks for nothing. */
  chooseTab(index: number): void {
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    reloadList(this);
  }

  /** Any chip, the chosen one too, reloads page 1. */
  chooseStatus = (item: CustomRadioData): void => {
    // An arrow field keeps this bound when the method is handed to CustomRadio as a bare callback.
    this.active = item;
    reloadList(this);
  };

  add = async (): Promise<void> => {
    // The check keeps a quick second tap from opening a second form over the first.
    if (this.onTop) await openRecord(this, () => <ExpenseSubmit />);
  };
}

/** The user's own expense reports by period and state, with "提报一笔". */
export const Expense = observer(function Expense() {
  const entry = useEntry();
  // The initializer runs once, so the filters and rows survive later renders of the page.
  const [state] = useState(() => new _ExpenseState(entry));
  return (
    <CustomScaffold
      backgroundColor="#fff"
      appBar={
        <AppBar
          title="费用提报"
          right={
            <button type="button" className="kv-expense__add" onClick={() => void state.add()}>
              提报一笔
            </button>
          }
        />
      }
      body={
        <div className="kv-record-list">
          <Tabs
            className="kv-tab-pages__bar"
            activeKey={String(state.tabIndex)}
            onChange={(key) => state.chooseTab(Number(key))}
          >
            {state.dateTabs.map((title, i) => (
              <Tabs.Tab key={String(i)} title={title} />
            ))}
          </Tabs>
          <CustomRadio items={[...state.statusOptions]} onChanged={state.chooseStatus} />
          <ExpenseTable state={state} />
        </div>
      }
    />
  );
});

export default Expense;
