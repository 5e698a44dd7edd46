// Every deploy-time setting, read once. Defaults point at the stand-in server, which
// serves the client itself, so relative addresses reach it.
const env = import.meta.env ?? {};

function read(key: string, fallback: string): string {
  const v = (env as Record<string, unknown>)[key];
  return typeof v === 'string' && v !== '' ? v : fallback;
}

function origin(): string {
  return typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1';
}

/** "oss.localhost" on the business server's scheme and port: the stand-in answers there too. */
function standInRegionHost(): string {
  try {
    const api = new URL(Settings.apiBase);
    return `${api.protocol}//oss.localhost${api.port ? `:${api.port}` : ''}`;
  } catch {
    return 'http://oss.localhost';
  }
}

export const Settings = {
  /** Business API server (scheme, host, port); "/api" is appended by the HTTP client. */
  get apiBase(): string {
    return read('VITE_API_BASE', origin());
  },
  /** Where stored photos are read from by object key; also a fixed upload address when set. */
  get ossHost(): string {
    return read('VITE_OSS_HOST', origin() + '/oss');
  },
  /**
   * The regional storage host that follows the bucket name in the upload address, with its
   * scheme ("https://oss-cn-hangzhou.aliyuncs.com"). The default names the stand-in's storage
   * through a subdomain of localhost, which browsers send to the loopback.
   */
  get ossRegionHost(): string {
    return read('VITE_OSS_REGION_HOST', standInRegionHost());
  },
  /** The upload address of a bucket: its name, a dot and the regional host; a fixed host when one is set. */
  ossUploadAddress(bucket: string): string {
    const fixed = read('VITE_OSS_HOST', '');
    if (fixed) return fixed;
    // The name becomes part of a host name: only what a bucket name may hold goes in.
    if (!/^[a-z0-9][a-z0-9-]{1,61}[a-z0-9]$/.test(bucket)) {
      throw new Error(`not a bucket name: ${JSON.stringify(bucket)}`);
    }
    const m = /^(https?:\/\/)?([^/]+)\/*$/i.exec(Settings.ossRegionHost.trim());
    if (!m) throw new Error(`not a storage host: ${Settings.ossRegionHost}`);
    return `${m[1] ?? 'https://'}${bucket}.${m[2]}/`;
  },
  /** "tencent" loads the cloud chat SDK; "local" talks to the stand-in's WebSocket. */
  get imProvider(): 'tencent' | 'local' {
    return read('VITE_IM_PROVIDER', 'local') === 'tencent' ? 'tencent' : 'local';
  },
  get imAddress(): string {
    return read('VITE_IM_ADDRESS', origin().replace(/^http/, 'ws') + '/im');
  },
  get agreementUrl(): string {
    return read('VITE_AGREEMENT_URL', origin() + '/pages/agreement.html');
  },
  get privacyUrl(): string {
    return read('VITE_PRIVACY_URL', origin() + '/pages/privacy.html');
  },
  get servicePhone(): string {
    return read('VITE_SERVICE_PHONE', '400-820-8820');
  },
  /** The company name at the head of a delivery receipt. */
  get receiptTitle(): string {
    return read('VITE_RECEIPT_TITLE', 'Marrowdene');
  },
  /**
   * Offers the stand-in's "虚拟打印机" in the printing sheet: on by default while the app
   * talks to the stand-in (no VITE_API_BASE), "on" or "off" to choose.
   */
  get virtualPrinter(): boolean {
    return read('VITE_VIRTUAL_PRINTER', read('VITE_API_BASE', '') === '' ? 'on' : 'off') === 'on';
  },
  /**
   * Header that carries the idempotency key of a write ("off" sends none). A server on
   * another origin must allow it in CORS.
   */
  get idempotencyHeader(): string {
    const name = read('VITE_IDEMPOTENCY_HEADER', 'Idempotency-Key');
    return name.toLowerCase() === 'off' ? '' : name;
  },
  version: '1.0.0',
  iosPackageName: 'com.zr.norbetta',
  androidPackageName: 'com.zr.pellomir',
};
