/*
 * Checks how browser facts become the device headers sent with requests. A test passes a user
 * agent, and where needed touch points or client hints, to readDeviceInfo together with a vendor
 * ID store, then turns the result into headers with deviceHeaders. The table covers recognised
 * phones and tablets as well as desktops, which get no headers. The later tests cover client
 * hints, characters a header cannot carry and the stored identifier.
 */
import { describe, expect, it } from 'vitest';
import { deviceHeaders, readDeviceInfo, type VendorIdStore } from './device_info';
import { deviceNameHeader, type BrowserFacts } from './device_platform';

/**
 * Holds different package names for the two platforms, so a header set built for the wrong one
 * shows up in package_name.
 */
const PKG = { ios: 'com.zr.norbetta', android: 'com.zr.pellomir', version: '1.0.0' };

/**
 * Keeps the identifier in a closure, so a value written by one read is seen by the next one using
 * the same store. Without an argument it starts out empty, like a device seen for the first time.
 */
function memoryVendorIds(initial: string | null = null): VendorIdStore {
  let id = initial;
  return { get: () => id, set: (v) => (id = v) };
}

const UA = {
  androidWebView:
    'Mozilla/5.0 (Linux; Android 13; SM-S9080 Build/TP1A.220624.014; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.6099.43 Mobile Safari/537.36',
  androidMiui:
    'Mozilla/5.0 (Linux; U; Android 11; zh-cn; M2012K11AC Build/RKQ1.200826.002) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/100.0.4896.127 Mobile Safari/537.36 XiaoMi/MiuiBrowser/17.2.30',
  androidReduced:
    'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
  androidNoBuild:
    'Mozilla/5.0 (Linux; Android 12; Pixel 6) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/101.0.4951.41 Mobile Safari/537.36',
  iphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
  ipad: 'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1',
  ipadAsMac:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Safari/605.1.15',
  desktopChrome:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36',
};

// Each row gives the browser facts, the expected device name and the expected headers. The two
// desktop rows show that these differ: the name falls back to 'ios' while the headers are null.
// The two rows with the Macintosh user agent differ only in maxTouchPoints, where 5 means an iPad
// and 0 a Mac.
describe('device headers by browser', () => {
  it.each<[string, BrowserFacts, 'aos' | 'ios', Record<string, string> | null]>([
    [
      'Android web view with build',
      { userAgent: UA.androidWebView },
      'aos',
      {
        device_brand: 'samsung',
        model: 'SM-S9080',
        package_name: 'com.zr.pellomir',
        imei: 'TP1A.220624.014',
        version_name: '1.0.0',
      },
    ],
    [
      'Android browser with locale in the user agent',
      { userAgent: UA.androidMiui },
      'aos',
      {
        device_brand: 'Xiaomi',
        model: 'M2012K11AC',
        package_name: 'com.zr.pellomir',
        imei: 'RKQ1.200826.002',
        version_name: '1.0.0',
      },
    ],
    [
      'Android without a build in the user agent',
      { userAgent: UA.androidNoBuild },
      'aos',
      {
        device_brand: 'google',
        model: 'Pixel 6',
        package_name: 'com.zr.pellomir',
        imei: 'unknown',
        version_name: '1.0.0',
      },
    ],
    [
      'Android with a reduced user agent and no client hints',
      { userAgent: UA.androidReduced },
      'aos',
      {
        device_brand: 'unknown',
        model: 'unknown',
        package_name: 'com.zr.pellomir',
        imei: 'unknown',
        version_name: '1.0.0',
      },
    ],
    [
      'iPhone',
      { userAgent: UA.iphone },
      'ios',
      {
        device_brand: 'iPhoneiOS17.2.1',
        model: 'iPhoneiPhone',
        package_name: 'com.zr.norbetta',
        imei: 'VENDOR-ID',
        version_name: '1.0.0',
      },
    ],
    [
      'iPad',
      { userAgent: UA.ipad },
      'ios',
      {
        device_brand: 'iPhoneiPadOS16.6',
        model: 'iPhoneiPad',
        package_name: 'com.zr.norbetta',
        imei: 'VENDOR-ID',
        version_name: '1.0.0',
      },
    ],
    [
      'iPad asking for desktop pages',
      { userAgent: UA.ipadAsMac, maxTouchPoints: 5 },
      'ios',
      {
        device_brand: 'iPhoneiPadOS17.1',
        model: 'iPhoneiPad',
        package_name: 'com.zr.norbetta',
        imei: 'VENDOR-ID',
        version_name: '1.0.0',
      },
    ],
    ['a Mac without touch', { userAgent: UA.ipadAsMac, maxTouchPoints: 0 }, 'ios', null],
    ['desktop Linux', { userAgent: UA.desktopChrome }, 'ios', null],
  ])('%s', async (_name, facts, deviceName, headers) => {
    // The store is filled beforehand, so the iOS rows expect exactly this value as imei. The
    // Android rows must ignore it and use the build from the user agent, or 'unknown' where there
    // is none.
    const info = await readDeviceInfo(facts, memoryVendorIds('VENDOR-ID'));
    expect(deviceNameHeader(facts)).toBe(deviceName);
    expect(deviceHeaders(info, PKG)).toEqual(headers);
  });

  it('takes the model and version from client hints where the user agent hides them', async () => {
    const facts: BrowserFacts = {
      userAgent: UA.androidReduced,
      userAgentData: {
        platform: 'Android',
        mobile: true,
        // The reduced user agent names just the placeholder model K, so the real model has to come
        // from this asynchronous answer.
        getHighEntropyValues: async () => ({ model: 'Pixel 8', platformVersion: '14.0.0' }),
      },
    };
    const info = await readDeviceInfo(facts, memoryVendorIds());
    // The brand is worked out from the hinted model too: the same user agent without hints gives
    // 'unknown' in the table above.
    expect(info).toMatchObject({ platform: 'android', brand: 'google', model: 'Pixel 8' });
    // Client hints supply no build here and the user agent has none, so imei stays 'unknown' even
    // though the model is known.
    expect(deviceHeaders(info, PKG)?.imei).toBe('unknown');
  });

  it('keeps the user agent model when client hints are refused', async () => {
    const facts: BrowserFacts = {
      userAgent: UA.androidWebView,
      userAgentData: {
        platform: 'Android',
        // A refusal must not make readDeviceInfo reject; the model already read from the user
        // agent, SM-S9080, stays in place.
        getHighEntropyValues: () => Promise.reject(new Error('NotAllowedError')),
      },
    };
    expect(await readDeviceInfo(facts, memoryVendorIds())).toMatchObject({ model: 'SM-S9080' });
  });

  it('drops what a header cannot carry instead of breaking every request', async () => {
    const facts: BrowserFacts = {
      userAgent: UA.androidReduced,
      userAgentData: { getHighEntropyValues: async () => ({ model: '华为 Mate 60' }) },
    };
    const headers = deviceHeaders(await readDeviceInfo(facts, memoryVendorIds()), PKG)!;
    // The two Chinese characters are removed and the space left in front is trimmed, so '华为 Mate
    // 60' becomes 'Mate 60'.
    expect(headers.model).toBe('Mate 60');
    // Requires one or more printable ASCII characters, from space to tilde, so an empty value
    // would fail as well.
    for (const v of Object.values(headers)) expect(v).toMatch(/^[\x20-\x7e]+$/);
  });

  it('keeps one vendor identifier per device', async () => {
    // Both reads share one store that starts empty: the first has to create an identifier and save
    // it, and the second has to find it there.
    const ids = memoryVendorIds();
    const a = await readDeviceInfo({ userAgent: UA.iphone }, ids);
    const b = await readDeviceInfo({ userAgent: UA.iphone }, ids);
    // Matches the length and uppercase form of a UUID: 32 hex digits and four hyphens make 36
    // characters.
    expect(deviceHeaders(a, PKG)?.imei).toMatch(/^[0-9A-F-]{36}$/);
    // A fresh identifier on each read would still pass the pattern, so this comparison is what
    // proves that it was stored.
    expect(deviceHeaders(b, PKG)?.imei).toBe(deviceHeaders(a, PKG)?.imei);
  });
});
