import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

// Temporary credentials are self-contained: the secret and the token are derived from one
// master secret, so they stay valid across a reset and need no table. The master secret is
// random per process unless KELVORY_OSS_SECRET names one (to survive restarts).
const master: Buffer = process.env.KELVORY_OSS_SECRET
  ? Buffer.from(process.env.KELVORY_OSS_SECRET, 'utf8')
  : randomBytes(32);

const STS_TTL_MS = 60 * 60 * 1000;
export const BUCKET = 'kelvory-photos';

export interface IssuedCredentials {
  keyId: string;
  keySecret: string;
  token: string;
  bucket: string;
  expire: string;
}

interface TokenBody {
  /** access key id */
  k: string;
  /** end of validity, ms since the epoch */
  x: number;
  /** user the credentials were issued to */
  u: number;
}

function mac(purpose: string, text: string): Buffer {
  return createHmac('sha256', master).update(`${purpose}\n${text}`).digest();
}

export function secretFor(keyId: string): string {
  return mac('secret', keyId).toString('base64url');
}

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Fresh credentials; `expire` is the text the client is told, ISO 8601. */
export function issueCredentials(userId: number, expire?: string | null): IssuedCredentials {
  const keyId = `STS.${randomBytes(12).toString('hex')}`;
  const expireText = expire ?? new Date(Date.now() + STS_TTL_MS).toISOString();
  const parsed = Date.parse(expireText);
  const body: TokenBody = { k: keyId, x: Number.isNaN(parsed) ? 0 : parsed, u: userId };
  const payload = Buffer.from(JSON.stringify(body), 'utf8').toString('base64url');
  const token = `${payload}.${mac('token', payload).toString('base64url')}`;
  return { keyId, keySecret: secretFor(keyId), token, bucket: BUCKET, expire: expireText };
}

export type TokenCheck =
  | { ok: true; userId: number }
  | { ok: false; code: 'InvalidSecurityToken' | 'SecurityTokenExpired' | 'InvalidAccessKeyId' };

/** The token must be ours, belong to this access key id and not have expired. */
export function checkToken(token: string, keyId: string, now = Date.now()): TokenCheck {
  const [payload, sig, extra] = token.split('.');
  if (!payload || !sig || extra !== undefined) return { ok: false, code: 'InvalidSecurityToken' };
  if (!sameText(sig, mac('token', payload).toString('base64url'))) {
    return { ok: false, code: 'InvalidSecurityToken' };
  }
  let body: TokenBody;
  try {
    body = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as TokenBody;
  } catch {
    return { ok: false, code: 'InvalidSecurityToken' };
  }
  if (body.k !== keyId) return { ok: false, code: 'InvalidAccessKeyId' };
  if (!(body.x >= now)) return { ok: false, code: 'SecurityTokenExpired' };
  return { ok: true, userId: body.u };
}

/** What the storage service expects: Base64 HMAC-SHA1 over the Base64 policy text. */
export function expectedSignature(secret: string, policyBase64: string): string {
  return createHmac('sha1', Buffer.from(secret, 'utf8'))
    .update(Buffer.from(policyBase64, 'utf8'))
    .digest('base64');
}
