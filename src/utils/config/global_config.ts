import { observable, runInAction, type IObservableArray } from 'mobx';
import { CommonApi } from '../../api/common_api';
import type { Area, Brand, CateGory, Warehouse } from '../../model/brand';
import type { ListResult } from '../../network/result';
import type { User } from '../../model/user';
import { Http } from '../../network/http';
import { deviceHeaders, readDeviceInfo } from '../../platform/device_info';
import { whenIdle } from '../after_paint';
import { Settings } from './settings';

/** A user as far as the permission check needs one. */
export interface SessionUser {
  permissions: string[];
}

const WHOLE_LIST = { page: 1, pageSize: 9999 };

function list<T>(): IObservableArray<T> {
  // Records are replaced whole, never edited: only the list itself is observed.
  return observable.array<T>([], { deep: false });
}

// The longest the lists wait for a quiet moment once they may load.
const LIST_LOAD_WAIT_MS = 1000;

/**
 * The session of the whole process, never persisted: the logged-in user, the four
 * reference lists and the permission check. The lists are one object each for the
 * process and are refilled in place, so screens that keep them see every new login.
 */

export class GlobalConfig {
  private static current: User | undefined;
  /** Bumped at each login, so that a late reply of an older login cannot land. */
  private static generation = 0;

  static readonly brandList: IObservableArray<Brand> = list<Brand>();
  static readonly areaList: IObservableArray<Area> = list<Area>();
  static readonly comboTypeList: IObservableArray<CateGory> = list<CateGory>();
  static readonly warehouseList: IObservableArray<Warehouse> = list<Warehouse>();

  /** The logged-in user; reading it before the first login is a programming error. */
  static get user(): User {
    const u = GlobalConfig.current;
    if (!u) throw new Error('GlobalConfig.user read before any login');
    return u;
  }

  static set user(user: User | SessionUser | undefined) {
    GlobalConfig.current = user as User | undefined;
  }

  static get hasUser(): boolean {
    return GlobalConfig.current !== undefined;
  }

  /**
   * Turns a successful login into the session; the lists and device headers follow later.
   * The lists wait for `listsAfter` (the messaging login that follows a login) and then for
   * a quiet moment, so their replies do not land in the first screen's drawing.
   */
  static init(user: User, listsAfter: Promise<unknown> = Promise.resolve()): void {
    GlobalConfig.current = user;
    GlobalConfig.generation++;
    Http.setHeaders({ 'x-token': user.token ?? '', 'x-user-id': user.uuid ?? '' });
    const generation = GlobalConfig.generation;
    const loadLists = () => {
      // Not for a session that has ended or been replaced meanwhile.
      if (generation !== GlobalConfig.generation || GlobalConfig.current !== user) return;
      void GlobalConfig.getAllBrandList();
      void GlobalConfig.getAreaList();
      void GlobalConfig.getAllComboTypeList();
      void GlobalConfig.getWarehouseList();
    };
    // Screens follow the lists as they arrive.
    const schedule = () => whenIdle(loadLists, LIST_LOAD_WAIT_MS, 0);
    listsAfter.then(schedule, schedule);
    void GlobalConfig.setHttpHeaderDeviceInfo();
  }

  /** True when the logged-in user's permission list holds exactly this key. */
  static checkAuth(permission: string): boolean {
    return GlobalConfig.current?.permissions.includes(permission) ?? false;
  }

  static getAllBrandList(): Promise<void> {
    return GlobalConfig.load(GlobalConfig.brandList, () =>
      CommonApi.getProductBrandList({ ...WHOLE_LIST }),
    );
  }

  static getAreaList(): Promise<void> {
    return GlobalConfig.load(GlobalConfig.areaList, () => CommonApi.getAreaList({ ...WHOLE_LIST }));
  }

  static getAllComboTypeList(): Promise<void> {
    return GlobalConfig.load(GlobalConfig.comboTypeList, () =>
      CommonApi.getComboTypeList({ ...WHOLE_LIST }),
    );
  }

  static getWarehouseList(): Promise<void> {
    return GlobalConfig.load(GlobalConfig.warehouseList, () =>
      CommonApi.getWarehouseList({ ...WHOLE_LIST }),
    );
  }

  /** The five device headers, on Android and iOS only. */
  static async setHttpHeaderDeviceInfo(): Promise<void> {
    try {
      const headers = deviceHeaders(await readDeviceInfo(), {
        ios: Settings.iosPackageName,
        android: Settings.androidPackageName,
        version: Settings.version,
      });
      if (headers) Http.setHeaders(headers);
    } catch (e) {
      console.warn('device headers not set', e);
    }
  }

  private static async load<T>(
    target: IObservableArray<T>,
    request: () => Promise<ListResult<T>>,
  ): Promise<void> {
    const generation = GlobalConfig.generation;
    try {
      const reply = await request();
      // Other codes: the response handling has shown the message; the list stays.
      if (reply.code !== 0 || generation !== GlobalConfig.generation) return;
      runInAction(() => target.replace(reply.list));
    } catch (e) {
      // Transport failure (the banner is up) or an unreadable reply: the list stays.
      console.warn('reference list not loaded', e);
    }
  }
}
