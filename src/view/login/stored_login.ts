import { LOCAL_LOGIN_KEY } from '../../network/login_key';
import { SecureStorage } from '../../platform/secure_storage';

/** The login kept for the automatic login: account and password, exactly as typed. */
export type StoredLogin = [account: string, password: string];

/** The stored login, or null when there is none or it is not two texts. */
export async function readStoredLogin(): Promise<StoredLogin | null> {
  const raw = await SecureStorage.read(LOCAL_LOGIN_KEY);
  if (raw === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed) || parsed.length < 2) return null;
  const [account, password] = parsed as unknown[];
  if (typeof account !== 'string' || typeof password !== 'string') return null;
  return [account, password];
}

/** Rejects where the platform cannot keep it safely; the login itself is not affected. */
export function storeLogin(account: string, password: string): Promise<void> {
  return SecureStorage.write(LOCAL_LOGIN_KEY, JSON.stringify([account, password]));
}
