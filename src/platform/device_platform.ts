// Which kind of phone the browser runs on, from the user agent (and the client hints where
// the browser has them). Small, because the start's first request needs it.
type DevicePlatform = 'android' | 'ios' | 'other';

/** The browser facts the reading needs; a table of these drives the tests. */
export interface BrowserFacts {
  userAgent: string;
  /** navigator.userAgentData, where the browser has it. */
  userAgentData?: UaData;
  maxTouchPoints?: number;
}

interface UaData {
  platform?: string;
  mobile?: boolean;
  getHighEntropyValues?(hints: string[]): Promise<Record<string, unknown>>;
}

export function browserFacts(): BrowserFacts {
  if (typeof navigator === 'undefined') return { userAgent: '' };
  const nav = navigator as Navigator & { userAgentData?: UaData };
  return {
    userAgent: nav.userAgent ?? '',
    userAgentData: nav.userAgentData,
    maxTouchPoints: nav.maxTouchPoints,
  };
}

export function platformOf(facts: BrowserFacts): DevicePlatform {
  const ua = facts.userAgent;
  if (/android/i.test(ua) || /^android$/i.test(facts.userAgentData?.platform ?? '')) {
    return 'android';
  }
  if (/iPhone|iPad|iPod/.test(ua)) return 'ios';
  // iPadOS asks for desktop pages by default and then poses as a Mac; only touch tells.
  if (/Macintosh/.test(ua) && (facts.maxTouchPoints ?? 0) > 1) return 'ios';
  return 'other';
}

/** The "device_name" header: "aos" on Android, "ios" everywhere else. */
export function deviceNameHeader(facts: BrowserFacts = browserFacts()): 'aos' | 'ios' {
  return platformOf(facts) === 'android' ? 'aos' : 'ios';
}
