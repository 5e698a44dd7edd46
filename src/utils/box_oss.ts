import axios, { type AxiosInstance } from 'axios';
import dayjs from './day';
import { Http } from '../network/http';
import { SecureStorage } from '../platform/secure_storage';
import { GlobalConfig } from './config/global_config';
import { Settings } from './config/settings';
import { OssUtil } from './oss_util';

export const OOS_KEY = 'OOS_KEY';
const OSS_AUTH_PATH = '/user/getOssAuth';
const STORAGE_TIMEOUT_MS = 120_000;

/** Temporary storage credentials, as the business server issues them. */
export interface OssCredentials {
  keyId: string;
  keySecret: string;
  token: string;
  bucket: string;
  /** ISO 8601; local time unless it names a zone. */
  expire: string;
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** Milliseconds since the epoch, or null for a text that is not an ISO date and time. */
export function parseExpire(text: string): number | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h, mi] = [m[1], m[2], m[3], m[4], m[5]].map(Number);
  const s = m[6] ? Number(m[6]) : 0;
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null;
  const zone = m[8];
  if (!zone) return new Date(y, mo - 1, d, h, mi, s, ms).getTime();
  const utc = Date.UTC(y, mo - 1, d, h, mi, s, ms);
  if (zone.toUpperCase() === 'Z') return utc;
  const sign = zone[0] === '-' ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return utc - sign * offset * 60_000;
}

/** The record when it has the five texts; anything else is unreadable. */
function readCredentials(value: unknown): OssCredentials | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  for (const k of ['keyId', 'keySecret', 'token', 'bucket', 'expire']) {
    if (typeof v[k] !== 'string') return null;
  }
  return {
    keyId: v.keyId as string,
    keySecret: v.keySecret as string,
    token: v.token as string,
    bucket: v.bucket as string,
    expire: v.expire as string,
  };
}

async function cachedCredentials(now: number): Promise<OssCredentials | null> {
  let text: string | null;
  try {
    text = await SecureStorage.read(OOS_KEY);
  } catch {
    return null;
  }
  if (!text) return null;
  let record: OssCredentials | null;
  try {
    record = readCredentials(JSON.parse(text));
  } catch {
    return null;
  }
  if (!record || record.expire === '') return null;
  const expire = parseExpire(record.expire);
  // Equal to now still counts as valid.
  return expire !== null && expire >= now ? record : null;
}

async function fetchCredentials(): Promise<OssCredentials> {
  const body = await Http.post(OSS_AUTH_PATH);
  // The request layer has already shown the server's message.
  if (body.code !== 0) throw new Error(`${OSS_AUTH_PATH} answered code ${body.code}`);
  const record = readCredentials(body.data?.list);
  if (!record) throw new Error(`${OSS_AUTH_PATH} sent no readable credentials`);
  void SecureStorage.write(OOS_KEY, JSON.stringify(record)).catch(() => {});
  return record;
}

async function credentials(): Promise<OssCredentials> {
  return (await cachedCredentials(Date.now())) ?? fetchCredentials();
}

function currentUserId(): number {
  const id = GlobalConfig.hasUser ? GlobalConfig.user.id : null;
  if (id === null) {
    throw new Error('No logged-in user to name the photos after');
  }
  return id;
}

function objectKey(userId: number, n: number, imageName: string): string {
  return `images/public/${userId}-${dayjs().format('YYYYMMDDHHmmss')}-${n}-${imageName}`;
}

function storageClient(): AxiosInstance {
  // Its own client: no base address, no business headers, no interceptors.
  return axios.create({
    responseType: 'text',
    timeout: STORAGE_TIMEOUT_MS,
    validateStatus: () => true,
  });
}

async function uploadOne(
  client: AxiosInstance,
  cred: OssCredentials,
  key: string,
  imageName: string,
  photo: File,
): Promise<string> {
  const util = OssUtil.instance;
  const signature = await util.getSignature(cred.keySecret);
  const file = await util.imageCompress(photo);
  // The storage service ignores fields after "file": it must come last.
  const form = new FormData();
  form.append('Filename', imageName);
  form.append('key', key);
  form.append('policy', util.policy);
  form.append('OSSAccessKeyId', cred.keyId);
  form.append('success_action_status', '200');
  form.append('signature', signature);
  form.append('x-oss-security-token', cred.token);
  form.append('file', file, file.name);
  const reply = await client.post(Settings.ossUploadAddress(cred.bucket), form);
  if (reply.status !== 200) throw new Error(`storage answered HTTP ${reply.status} for ${key}`);
  return key;
}

export const BoxOss = {
  /**
   * Uploads the photos at the same time and answers their object keys in input order.
   * Fails as a whole when the credentials cannot be had or any one upload fails.
   */
  async uploadFiles(paths: readonly File[]): Promise<string[]> {
    const imageName = OssUtil.instance.getImageName();
    const cred = await credentials();
    if (paths.length === 0) return [];
    const userId = currentUserId();
    const client = storageClient();
    let counter = 1;
    // Keys are numbered in input order before any upload starts waiting.
    const keys = paths.map(() => objectKey(userId, counter++, imageName));
    return Promise.all(paths.map((p, i) => uploadOne(client, cred, keys[i], imageName, p)));
  },
};

/**
 * A stored photo as an address to show: an address (with a scheme, or a path on this
 * origin) as it is, an object key through the storage host.
 */
export function photoAddress(value: string): string {
  if (/^(?:[a-z][a-z0-9+.-]*:|\/)/i.test(value)) return value;
  const host = Settings.ossHost.replace(/\/+$/, '');
  return `${host}/${value.split('/').map(encodeURIComponent).join('/')}`;
}
