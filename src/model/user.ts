import { Result } from '../network/result';
import { JsonReader, unset } from './read_error';

/** The logged-in user, read from the login reply's data object. */
export class User {
  id: number | null = null;
  uuid: string | null = null;
  userName: string | null = null;
  token: string | null = null;
  nickName: string | null = null;
  authorityName: string | null = null;
  staffId: number | null = null;
  /** Messaging application id, a decimal number in text. */
  appId: string | null = null;
  userSig: string | null = null;
  /** Prefix of every messaging user id. */
  accessPre: string | null = null;
  /** Role code, compared with "110", "160" and "210". */
  authorityId: string | null = null;
  /** Permission keys ("page:…", "view:…"), compared as whole texts. */
  permissions: string[] = [];

  static fromJson(json: unknown): User {
    return User.read(JsonReader.of(json, 'data'));
  }

  static read(data: JsonReader): User {
    const user = data.object('user');
    const u = new User();
    u.id = user.intOr('ID', null);
    u.authorityId = user.textOr('authorityId', null);
    u.uuid = user.textOr('uuid', null);
    u.userName = user.textOr('userName', null);
    u.token = data.textOr('token', null);
    u.nickName = user.textOr('nickName', null);
    u.authorityName = user.object('authority').textOr('authorityName', null);
    u.staffId = user.intOr('staffId', null);
    u.appId = user.textOr('appId', null);
    u.userSig = user.textOr('userSig', null);
    u.accessPre = user.textOr('accessPre', null);
    u.permissions = user.listOrEmpty('sysAppMenu', (item) => item.text('path'));
    return u;
  }

  /** Only the identity; nothing in the app stores a user. */
  toJson(): Record<string, unknown> {
    return { id: this.id, uuid: this.uuid, userName: this.userName, token: this.token };
  }
}

/** The typed login reply; its user is set only on code 0. */
export class LoginBean extends Result {
  private _data?: User;

  get data(): User {
    return this._data ?? unset('LoginBean', 'data');
  }

  protected fromDataJson(data: JsonReader): void {
    this._data = User.read(data);
  }
}
