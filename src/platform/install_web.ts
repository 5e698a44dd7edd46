import { setAppProcess, WebAppProcess } from './app_process';
import { setKvStorage, WebKvStore } from './kv_store';
import { setSecureStorage, WebSecureStore } from './secure_storage';

/** The browser forms of the platform layer; tests keep the in-memory fakes. */
export function installWebPlatform(): void {
  setSecureStorage(new WebSecureStore());
  setKvStorage(new WebKvStore());
  setAppProcess(new WebAppProcess());
}
