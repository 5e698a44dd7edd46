import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

// The stand-in signs messaging logins itself; the key is a setting, random per process
// when unset, so no key lives in the code.
const secret = process.env.KELVORY_IM_SECRET ?? randomBytes(32).toString('hex');

/** Signature for a messaging user id, valid for `ttlSeconds` from now. */
export function signUser(userId: string, ttlSeconds = 7 * 24 * 3600, now = Date.now()): string {
  const expires = Math.floor(now / 1000) + ttlSeconds;
  const mac = createHmac('sha256', secret).update(`${userId}.${expires}`).digest('base64url');
  return `${expires}.${mac}`;
}

export type SigCheck = 'ok' | 'invalid' | 'expired';

export function verifyUserSig(userId: string, sig: string, now = Date.now()): SigCheck {
  const [exp, mac] = sig.split('.');
  const expires = Number(exp);
  if (!mac || !Number.isInteger(expires)) return 'invalid';
  const want = createHmac('sha256', secret).update(`${userId}.${expires}`).digest();
  const got = Buffer.from(mac, 'base64url');
  if (got.length !== want.length || !timingSafeEqual(got, want)) return 'invalid';
  return expires * 1000 < now ? 'expired' : 'ok';
}
