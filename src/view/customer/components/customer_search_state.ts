import { action, makeObservable, observableRef, observableShallow } from 'mobx';
import { CostomerApi } from '../../../api/costomer_api';
import type { ReloadFunction } from '../../../components/custom_list';
import type { Customer } from '../../../model/customer';
import { Nav, type StackEntry } from '../../../router/navigator';
import { GlobalConfig } from '../../../utils/config/global_config';
import { reloadList } from '../../order/components/record_rows';
import { PickerItem, showAreaPicker } from './customer_area_picker';

const SEARCH_DEBOUNCE_MS = 500;
const CUSTOMER_PAGE_SIZE = 20;
const ALL_AREAS_KEY = '0';

export interface CustomerSearchOptions {
  /** The search icon searches the typed text at once, in place of the pending timer. */
  iconSearchesTypedText?: boolean;
  /** Areas that arrive after the screen opened join the picker at its next opening. */
  lateAreas?: boolean;
}

/**
 * The searchable, area-filtered customer list shared by the customer screens: the rows,
 * the keyword behind its 500 ms debounce and the area filter with its "全部" entry.
 */
export class CustomerSearchState {
  readonly customers: Customer[] = [];
  keyword = '';
  readonly areaItems: PickerItem[] = [new PickerItem(ALL_AREAS_KEY, '全部')];
  chosenArea: PickerItem | null = null;
  refresh: ReloadFunction | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    protected readonly entry: StackEntry,
    private readonly options: CustomerSearchOptions = {},
  ) {
    this.addAreas();
    makeObservable<CustomerSearchState, 'applyPage'>(this, {
      customers: observableShallow,
      chosenArea: observableRef,
      applyPage: action,
      chooseArea: action,
    });
  }

  private addAreas(): void {
    for (const area of GlobalConfig.areaList) {
      this.areaItems.push(new PickerItem(String(area.id), area.name));
    }
  }

  /** Only while this screen is on top: a second tap during a page change does nothing. */
  protected get onTop(): boolean {
    return Nav.topPage === this.entry;
  }

  /** Load handler of the list: one page of customers; true when no more follow. */
  refreshHandle = async (page: number, signal: AbortSignal): Promise<boolean> => {
    const reply = await CostomerApi.getCostomerList({
      keyWord: this.keyword,
      areaId: this.chosenArea ? this.chosenArea.key : null,
      page,
      pageSize: CUSTOMER_PAGE_SIZE,
    });
    // A newer load replaced this one: its rows must not land.
    if (signal.aborted) return false;
    if (reply.code !== 0) throw new Error(`customer list: code ${reply.code}`);
    this.applyPage(page, reply.list);
    return reply.list.length === 0;
  };

  private applyPage(page: number, rows: Customer[]): void {
    if (page === 1) this.customers.splice(0, this.customers.length);
    this.customers.push(...rows);
  }

  protected reload(): void {
    reloadList(this);
  }

  onSearchChanged = (text: string): void => {
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.keyword = text;
      this.reload();
    }, SEARCH_DEBOUNCE_MS);
  };

  onSearchSubmitted = (text: string): void => {
    this.cancelTimer();
    this.keyword = text;
    this.reload();
  };

  /** The search icon, given the field's text. */
  onSearchTap = (text: string): void => {
    if (this.options.iconSearchesTypedText) this.onSearchSubmitted(text);
    else this.reload();
  };

  chooseArea(item: PickerItem): void {
    this.chosenArea = item.key === ALL_AREAS_KEY ? null : item;
  }

  openAreaPicker = async (): Promise<void> => {
    if (!this.onTop) return;
    if (this.options.lateAreas && this.areaItems.length === 1) this.addAreas();
    const picked = await showAreaPicker('选择片区', this.areaItems);
    if (!picked) return;
    this.chooseArea(picked);
    this.reload();
  };

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  dispose(): void {
    this.cancelTimer();
  }
}
