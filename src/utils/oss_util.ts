import { ImageCompress } from '../platform/image_compress';

// One upload policy for the whole app; the storage service checks every form against it.
const POLICY_TEXT =
  '{"expiration": "2069-05-22T03:15:00.000Z","conditions": [["content-length-range", 0, 1048576000]]}';

const RANDOM_CHARS = '0123456789qwertyuiopasdfghjklzxcvbnmQWERTYUIOPASDFGHJKLZXCVBNM';

/** Photos from this size on are re-encoded before upload. */
const COMPRESS_FROM_BYTES = 10_485_760;
const COMPRESS_OPTIONS = { quality: 0.9, minWidth: 1920, minHeight: 1080 } as const;

function base64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(s);
}

function subtle(): SubtleCrypto {
  // Web Crypto is only there on https and localhost pages.
  const s = globalThis.crypto?.subtle;
  if (!s) throw new Error('Web Crypto is unavailable: the page must be served over https');
  return s;
}

/** Policy, signature, photo names and compression for the storage upload. */
export class OssUtil {
  private static _instance: OssUtil | undefined;

  static get instance(): OssUtil {
    OssUtil._instance ??= new OssUtil();
    return OssUtil._instance;
  }

  private _policyTextUtf8: Uint8Array | undefined;
  private _policy: string | undefined;
  private _policyUtf8: Uint8Array | undefined;

  private constructor() {}

  /** UTF-8 bytes of the policy text. */
  get policyTextUtf8(): Uint8Array {
    this._policyTextUtf8 ??= new TextEncoder().encode(POLICY_TEXT);
    return this._policyTextUtf8;
  }

  /** Base64 of the policy: the form field "policy". */
  get policy(): string {
    this._policy ??= base64(this.policyTextUtf8);
    return this._policy;
  }

  /** UTF-8 bytes of the Base64 policy: the message that is signed. */
  get policyUtf8(): Uint8Array {
    this._policyUtf8 ??= new TextEncoder().encode(this.policy);
    return this._policyUtf8;
  }

  /** Base64 of HMAC-SHA1 over the Base64 policy, keyed with the UTF-8 bytes of `secret`. */
  async getSignature(secret: string): Promise<string> {
    const key = await subtle().importKey(
      'raw',
      new TextEncoder().encode(secret),
      { name: 'HMAC', hash: 'SHA-1' },
      false,
      ['sign'],
    );
    const mac = await subtle().sign('HMAC', key, this.policyUtf8 as Uint8Array<ArrayBuffer>);
    return base64(new Uint8Array(mac));
  }

  /** The file to upload: a JPEG copy for photos of 10 MiB and more, else the photo itself. */
  async imageCompress(file: File): Promise<File> {
    if (file.size < COMPRESS_FROM_BYTES) return file;
    const copy = await ImageCompress.compress(file, { ...COMPRESS_OPTIONS });
    return copy ?? file;
  }

  /** Shared by all photos of one upload call; always ".png", whatever the real format. */
  getImageName(): string {
    return `${Date.now()}_${this.getRandom()}.png`;
  }

  /** Six characters, each uniform over the 62 letters and digits. */
  getRandom(): string {
    const out: string[] = [];
    const limit = 256 - (256 % RANDOM_CHARS.length);
    const buf = new Uint8Array(16);
    while (out.length < 6) {
      crypto.getRandomValues(buf);
      for (const b of buf) {
        // Bytes past the last whole multiple of 62 would favour the first characters.
        if (b < limit && out.length < 6) out.push(RANDOM_CHARS[b % RANDOM_CHARS.length]);
      }
    }
    return out.join('');
  }
}
