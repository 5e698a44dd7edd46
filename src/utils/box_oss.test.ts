/*
 * Runs `BoxOss` uploads against an in-process server and looks at the keys, the stored contents
 * and the cached credentials. One login serves the whole run, while secure storage and server
 * state start afresh for each test. The number of recorded credential requests tells whether an
 * upload used the cache (still 1) or fetched again (2).
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from 'antd-mobile';
import { startTestServer } from '../../server/test_server';
import type { RunningStandIn } from '../../server/listen';
import { ossStore } from '../../server/storage/index';
import { resetHttpForTests } from '../network/http';
import { installAntdRender } from '../platform/antd_render';
import { MemorySecureStore, SecureStorage, setSecureStorage } from '../platform/secure_storage';
import { User } from '../model/user';
import { GlobalConfig } from './config/global_config';
import { BoxOss, OOS_KEY, parseExpire, type OssCredentials } from './box_oss';
import { logInAt } from '../test/stand_in_kit';

const AUTH = '/user/getOssAuth';
let server: RunningStandIn;
let userId: number;

/**
 * The content defaults to the file name, so the text stored under a key tells which photo landed
 * there.
 */
const photo = (name: string, text = name) => new File([text], name, { type: 'image/jpeg' });

async function authRequests(): Promise<number> {
  const res = await fetch(`${server.url}/__control/requests?path=${encodeURIComponent(AUTH)}`);
  return ((await res.json()) as unknown[]).length;
}

async function stored(key: string): Promise<string | null> {
  const res = await fetch(`${server.url}/oss/${key}`);
  return res.status === 200 ? res.text() : null;
}

/**
 * An empty store gives null in spite of the cast, so call it only after an upload has written a
 * record.
 */
async function cached(): Promise<OssCredentials> {
  return JSON.parse((await SecureStorage.read(OOS_KEY)) ?? 'null') as OssCredentials;
}

beforeAll(async () => {
  installAntdRender();
  server = await startTestServer();
  vi.stubEnv('VITE_API_BASE', server.url);
  resetHttpForTests();
  // The login follows the client's reset because `logInAt` puts the session token on the HTTP
  // client.
  const user = User.fromJson(await logInAt(server.url, '13800000001', 'sales123'));
  GlobalConfig.user = user;
  userId = user.id!;
});

afterAll(async () => {
  await server.close();
  vi.unstubAllEnvs();
});

beforeEach(async () => {
  // An empty store makes the first upload of each test request credentials. The expiry and the
  // upload hook are cleared too, so one test's settings do not reach the next.
  setSecureStorage(new MemorySecureStore());
  server.control.reset();
  const store = ossStore(server.state);
  store.issuedExpire = null;
  store.beforeStore = null;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('uploadFiles', () => {
  it('numbers three photos 1, 2, 3 in input order, whatever order they finish in', async () => {
    const finished: string[] = [];
    let releaseFirst!: () => void;
    // The executor runs synchronously, so `releaseFirst` is set before any upload can call it.
    const firstHeld = new Promise<void>((r) => (releaseFirst = r));
    const fields: string[][] = [];
    ossStore(server.state).beforeStore = async (upload) => {
      // Recorded before the wait, so `fields[0]` belongs to whichever upload arrived first, not
      // necessarily to photo 1.
      fields.push(upload.fields);
      // The first photo waits until the other two are through.
      if (upload.key.includes('-1-')) await firstHeld;
      finished.push(upload.key);
      // Photos 2 and 3 fill `finished` to length 2, which frees photo 1 to come third. Uploads
      // made one after another would never get past the first, so this also requires them to
      // overlap.
      if (finished.length === 2) releaseFirst();
    };
    const keys = await BoxOss.uploadFiles([photo('a.jpg'), photo('b.jpg'), photo('c.jpg')]);

    // Group 1 is the photo's number; group 2 is the tail, which ends in `.png` even for these
    // `.jpg` inputs.
    const pattern = new RegExp(
      `^images/public/${userId}-\\d{14}-([123])-(\\d{13}_[0-9a-zA-Z]{6}\\.png)$`,
    );
    const parts = keys.map((k) => pattern.exec(k));
    expect(parts.map((m) => m?.[1])).toEqual(['1', '2', '3']);
    // One distinct tail means the whole batch shares it. The check on the numbers above has
    // already ruled out keys that did not match, which would also collapse to a single undefined.
    expect(new Set(parts.map((m) => m?.[2])).size).toBe(1);
    expect(finished[2]).toBe(keys[0]);
    expect(await Promise.all(keys.map(stored))).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    // The comparison covers the order as well: `file` has to be the last field of the form.
    expect(fields[0]).toEqual([
      'Filename',
      'key',
      'policy',
      'OSSAccessKeyId',
      'success_action_status',
      'signature',
      'x-oss-security-token',
      'file',
    ]);
    expect(await authRequests()).toBe(1);
  });

  it('an empty list still makes sure of credentials and answers no keys', async () => {
    // Other tests use this empty call to fill the credential cache without storing anything.
    expect(await BoxOss.uploadFiles([])).toEqual([]);
    expect(await authRequests()).toBe(1);
    const record = await cached();
    expect(Object.keys(record).sort()).toEqual(['bucket', 'expire', 'keyId', 'keySecret', 'token']);
    // Credentials are fetched once per validity period, not once per call or photo.
    await BoxOss.uploadFiles([photo('a.jpg'), photo('b.jpg')]);
    expect(await authRequests()).toBe(1);
  });

  it('fails as a whole, with no keys, when one of three uploads is refused', async () => {
    // A number returned from the hook becomes the HTTP status of that upload; undefined lets it
    // through.
    ossStore(server.state).beforeStore = (upload) => (upload.key.includes('-2-') ? 500 : undefined);
    await expect(
      BoxOss.uploadFiles([photo('a.jpg'), photo('b.jpg'), photo('c.jpg')]),
    ).rejects.toThrow(/HTTP 500/);
  });

  it('fails without uploading when the credentials request answers another code', async () => {
    // The refusal is a code in the reply body. Its message must reach the toast, its number the
    // thrown error, and neither an upload nor a cached record may follow.
    await fetch(`${server.url}/__control/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: AUTH, kind: 'code', code: 3, msg: '无上传权限', times: 1 }),
    });
    const show = vi.spyOn(Toast, 'show');
    let uploads = 0;
    ossStore(server.state).beforeStore = () => {
      uploads++;
    };
    await expect(BoxOss.uploadFiles([photo('a.jpg')])).rejects.toThrow(/code 3/);
    expect(show).toHaveBeenCalledWith(expect.objectContaining({ content: '无上传权限' }));
    expect(uploads).toBe(0);
    expect(await SecureStorage.read(OOS_KEY)).toBeNull();
    show.mockRestore();
  });

  it('is refused by the storage when the secret does not sign the policy', async () => {
    await BoxOss.uploadFiles([]);
    const record = await cached();
    // Only the secret changes. The record is still complete and unexpired, so it is used from the
    // cache and the wrong signature reaches the storage.
    await SecureStorage.write(OOS_KEY, JSON.stringify({ ...record, keySecret: 'not-the-secret' }));
    await expect(BoxOss.uploadFiles([photo('a.jpg')])).rejects.toThrow(/HTTP 403/);
  });
});

describe('credential cache', () => {
  // The 250 ms matter: an expiry cut to whole seconds would already be past at `T`, and the first
  // row would see a second request.
  const T = Date.UTC(2030, 0, 15, 4, 0, 0, 250);

  it.each([
    ['equal to now: still used', 0, 1],
    ['a millisecond older: replaced', 1, 2],
  ])('an "expire" %s', async (_label, later, requests) => {
    // Only `Date` is faked; the timers stay real, so requests to the server can still complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T);
    ossStore(server.state).issuedExpire = new Date(T).toISOString();
    await BoxOss.uploadFiles([]);
    // With `later` 0 the clock equals the expiry and the cached record serves, leaving 1 request;
    // with 1 it is a millisecond past and a second request follows.
    vi.setSystemTime(T + later);
    // The stand-in applies the same expiry to uploads.
    ossStore(server.state).issuedExpire = null;
    const [key] = await BoxOss.uploadFiles([photo('a.jpg')]);
    expect(await stored(key)).toBe('a.jpg');
    expect(await authRequests()).toBe(requests);
  });

  // A string row replaces the whole stored text, while an object row is merged over a good record.
  // `JSON.stringify` drops undefined values, so those rows store a record without that key.
  it.each([
    ['not JSON', 'oss-credentials'],
    ['JSON but no object', '[]'],
    ['an empty "expire"', { expire: '' }],
    ['no "expire"', { expire: undefined }],
    ['an "expire" that is no date', { expire: 'tomorrow' }],
    ['a missing secret', { keySecret: undefined }],
  ])('a cached record with %s is fetched anew', async (_label, change) => {
    await BoxOss.uploadFiles([]);
    const good = await cached();
    const text = typeof change === 'string' ? change : JSON.stringify({ ...good, ...change });
    await SecureStorage.write(OOS_KEY, text);
    const [key] = await BoxOss.uploadFiles([photo('a.jpg')]);
    expect(await stored(key)).toBe('a.jpg');
    expect(await authRequests()).toBe(2);
    // A different key id shows that the new credentials also replaced the damaged record in the
    // cache.
    expect((await cached()).keyId).not.toBe(good.keyId);
  });
});

describe('parseExpire', () => {
  // 12:00 at +08:00 is 04:00 UTC, and the fraction .2509 is cut to 250 ms, not rounded to 251. The
  // rows without a zone build their expected value from local time, so they hold in whatever zone
  // the tests run. Month 13, a date without a time and an empty text give null.
  it.each([
    ['2030-01-15T04:00:00.250Z', Date.UTC(2030, 0, 15, 4, 0, 0, 250)],
    ['2030-01-15T12:00:00+08:00', Date.UTC(2030, 0, 15, 4, 0, 0)],
    ['2030-01-15T04:00:00.2509Z', Date.UTC(2030, 0, 15, 4, 0, 0, 250)],
    // no zone: local time
    ['2030-01-15T12:00:00', new Date(2030, 0, 15, 12, 0, 0).getTime()],
    ['2030-01-15 12:00:00', new Date(2030, 0, 15, 12, 0, 0).getTime()],
    ['2030-13-15T12:00:00Z', null],
    ['2030-01-15', null],
    ['', null],
  ])('%s', (text, ms) => {
    expect(parseExpire(text)).toBe(ms);
  });
});
