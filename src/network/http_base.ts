import { deviceNameHeader } from '../platform/device_platform';
import { Settings } from '../utils/config/settings';

// What every request to the business API carries, apart from the HTTP client: the start's
// first request goes out before the client's code is loaded (early_request.ts).

export const HTTP_TIMEOUT_MS = 60_000;

/** The API's root address; request paths follow it. */
export const apiRoot = (): string => Settings.apiBase + '/api';

/** The headers of a body-carrying request before any login ("post_time": when it was made). */
export function baseHeaders(): Record<string, string> {
  return {
    'Content-Type': 'application/json; charset=utf-8',
    device_name: deviceNameHeader(),
    post_time: String(Date.now()),
  };
}
