// What the browser tells about the device: brand, model and build come from the user agent
// and the client hints, "unknown" where the browser keeps them to itself.
import { browserFacts, platformOf, type BrowserFacts } from './device_platform';

interface AndroidInfo {
  platform: 'android';
  brand: string;
  model: string;
  /** The build identifier ("TP1A.220624.014"), not a serial number. */
  buildId: string;
  version: string;
}

interface IosInfo {
  platform: 'ios';
  /** "iOS" or "iPadOS". */
  systemName: string;
  systemVersion: string;
  /** The device's generic name: "iPhone", "iPad" or "iPod touch". */
  name: string;
  identifierForVendor: string;
}

export type DeviceInfo = AndroidInfo | IosInfo | { platform: 'other' };

const UNKNOWN = 'unknown';

// Model names that carry their maker; the user agent names no brand otherwise.
const BRANDS: [RegExp, string][] = [
  [/^(SM-|SAMSUNG|Galaxy)/i, 'samsung'],
  [/^Pixel/i, 'google'],
  [/^(HUAWEI|HW-|ELS-|ANA-|NOH-|LIO-|VOG-)/i, 'HUAWEI'],
  [/^HONOR/i, 'HONOR'],
  [/^(Redmi|MI |Mi |POCO|M\d{4}[A-Z]\d|2\d{3}[A-Z0-9]{4,}[A-Z])/, 'Xiaomi'],
  [/^(OPPO|CPH\d|P[A-Z]{3}\d{2})/, 'OPPO'],
  [/^(vivo|V\d{4}[A-Z])/i, 'vivo'],
  [/^(OnePlus|PHB|PJD|PGP)/i, 'OnePlus'],
  [/^(MEIZU|M\d{3}Q)/i, 'meizu'],
  [/^Nokia/i, 'Nokia'],
  [/^(moto|XT\d{4})/i, 'motorola'],
];

function brandOfModel(model: string): string {
  for (const [re, brand] of BRANDS) if (re.test(model)) return brand;
  return UNKNOWN;
}

// Chrome's reduced user agent shows "K" in place of the model.
const HIDDEN_MODEL = /^(K|Unknown)?$/i;

function readAndroidUa(ua: string): { model: string; buildId: string; version: string } {
  const version = /Android\s+([\d.]+)/i.exec(ua)?.[1] ?? UNKNOWN;
  // "(Linux; Android 13; SM-S9080 Build/TP1A.220624.014; wv)" and variants with "U; zh-cn;"
  const inside = /\(([^)]*Android[^)]*)\)/i.exec(ua)?.[1] ?? '';
  const parts = inside.split(';').map((p) => p.trim());
  let model = '';
  let buildId = '';
  for (const p of parts) {
    const withBuild = /^(.*?)\s*Build\/([^\s;]+)/.exec(p);
    if (withBuild) {
      model = withBuild[1].trim();
      buildId = withBuild[2];
      break;
    }
  }
  if (!model) {
    const after = parts.findIndex((p) => /^Android\b/i.test(p));
    const rest = parts
      .slice(after + 1)
      .filter((p) => p !== 'wv' && p !== 'U' && !/^[a-z]{2}[-_][a-z]{2}$/i.test(p));
    model = rest[0] ?? '';
  }
  return {
    model: HIDDEN_MODEL.test(model) ? UNKNOWN : model,
    buildId: buildId || UNKNOWN,
    version,
  };
}

function iosVersion(ua: string): string {
  const os = /(?:iPhone|CPU) OS (\d+(?:_\d+)*)/.exec(ua)?.[1];
  if (os) return os.replace(/_/g, '.');
  return /Version\/([\d.]+)/.exec(ua)?.[1] ?? UNKNOWN;
}

function iosName(ua: string): string {
  if (/iPod/.test(ua)) return 'iPod touch';
  if (/iPad|Macintosh/.test(ua)) return 'iPad';
  return 'iPhone';
}

export interface VendorIdStore {
  get(): string | null;
  set(id: string): void;
}

const VENDOR_ID_KEY = 'kelvory-device:vendor-id';

/** Kept apart from the app's key-value data, so that a logout does not change it. */
const localVendorIdStore: VendorIdStore = {
  get() {
    try {
      return localStorage.getItem(VENDOR_ID_KEY);
    } catch {
      return null;
    }
  },
  set(id) {
    try {
      localStorage.setItem(VENDOR_ID_KEY, id);
    } catch {
      // a fresh id next time, as after a reinstall
    }
  },
};

function vendorId(store: VendorIdStore): string {
  const known = store.get();
  if (known) return known;
  const id = crypto.randomUUID().toUpperCase();
  store.set(id);
  return id;
}

/** Reads the device, asking the client hints for the real model where they are offered. */
export async function readDeviceInfo(
  facts: BrowserFacts = browserFacts(),
  vendorIds: VendorIdStore = localVendorIdStore,
): Promise<DeviceInfo> {
  const platform = platformOf(facts);
  const ua = facts.userAgent;
  if (platform === 'ios') {
    const ipadAsMac = /Macintosh/.test(ua);
    return {
      platform,
      systemName: ipadAsMac || /iPad/.test(ua) ? 'iPadOS' : 'iOS',
      systemVersion: iosVersion(ua),
      name: iosName(ua),
      identifierForVendor: vendorId(vendorIds),
    };
  }
  if (platform === 'android') {
    const fromUa = readAndroidUa(ua);
    let model = fromUa.model;
    let version = fromUa.version;
    const hints = facts.userAgentData?.getHighEntropyValues;
    if (hints) {
      try {
        const v = await hints.call(facts.userAgentData, ['model', 'platformVersion']);
        if (typeof v.model === 'string' && v.model !== '') model = v.model;
        if (typeof v.platformVersion === 'string' && v.platformVersion !== '') {
          version = v.platformVersion;
        }
      } catch {
        // hints refused: keep what the user agent said
      }
    }
    return {
      platform,
      brand: model === UNKNOWN ? UNKNOWN : brandOfModel(model),
      model,
      buildId: fromUa.buildId,
      version,
    };
  }
  return { platform: 'other' };
}

export interface PackageNames {
  ios: string;
  android: string;
  version: string;
}

// Header values must be printable ASCII, or the browser refuses the whole request.
function headerSafe(value: string): string {
  const ascii = value.replace(/[^\x20-\x7E]/g, '').trim();
  return ascii === '' ? UNKNOWN : ascii;
}

/** The five device headers sent after login; null on a platform that sends none. */
export function deviceHeaders(
  info: DeviceInfo,
  pkg: PackageNames,
): Record<'device_brand' | 'model' | 'package_name' | 'imei' | 'version_name', string> | null {
  switch (info.platform) {
    case 'ios':
      return {
        device_brand: headerSafe(`iPhone${info.systemName}${info.systemVersion}`),
        model: headerSafe(`iPhone${info.name}`),
        package_name: pkg.ios,
        imei: headerSafe(info.identifierForVendor),
        version_name: pkg.version,
      };
    case 'android':
      return {
        device_brand: headerSafe(info.brand),
        model: headerSafe(info.model),
        package_name: pkg.android,
        imei: headerSafe(info.buildId),
        version_name: pkg.version,
      };
    default:
      return null;
  }
}
