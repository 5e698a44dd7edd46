import { createHash, randomBytes } from 'node:crypto';
import type { Context, Hono } from 'hono';
import type { ApiRouter } from '../api/route';
import { endpoint } from '../api/endpoint';
import type { ServerState } from '../state';
import {
  BUCKET,
  checkToken,
  expectedSignature,
  issueCredentials,
  sameText,
  secretFor,
} from './credentials';
import { checkPolicy } from './policy';
import { seedPhotoObjects } from '../fixtures/business_docs';
import { world } from '../fixtures/world_seed';

const KEY_PREFIX = 'images/public/';
/** Address of a stored object, relative to the stand-in's origin. */
export const objectPath = (key: string) => `/oss/${key}`;

interface StoredObject {
  bytes: Uint8Array;
  contentType: string;
  etag: string;
  /** Who uploaded it (from the security token). */
  userId: number;
}

interface HeldUpload {
  key: string;
  /** Names of all form parts, in the order sent. */
  fields: string[];
  file: File;
}

export interface OssStore {
  objects: Map<string, StoredObject>;
  /** Tests: the "expire" text of the credentials issued next (null: an hour from now). */
  issuedExpire: string | null;
  /**
   * Tests: runs for every accepted upload before it is stored and answered; it may hold
   * the answer, or return an HTTP status to refuse the upload with.
   */
  beforeStore: ((upload: HeldUpload) => Promise<number | void> | number | void) | null;
}

// Served inline only as pictures; anything else is handed out as a download, so an
// uploaded page can never run on the app's origin.
const IMAGE_TYPES = new Set([
  'image/jpeg',
  'image/png',
  'image/gif',
  'image/webp',
  'image/heic',
  'image/heif',
  'image/bmp',
]);

function etagOf(bytes: Uint8Array): string {
  return `"${createHash('md5').update(bytes).digest('hex').toUpperCase()}"`;
}

/** The seed reports' receipt pictures; our own drawings, so SVG is served as an image. */
function seedObjects(state: ServerState): Map<string, StoredObject> {
  return new Map(
    seedPhotoObjects(world(state)).map(([key, svg]) => {
      const bytes = new Uint8Array(Buffer.from(svg));
      return [key, { bytes, contentType: 'image/svg+xml', etag: etagOf(bytes), userId: 0 }];
    }),
  );
}

export function ossStore(state: ServerState): OssStore {
  return state.store<OssStore>('oss', () => ({
    objects: seedObjects(state),
    issuedExpire: null,
    beforeStore: null,
  }));
}

function xmlEscape(s: string): string {
  return s.replace(/[<>&'"]/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

function ossError(c: Context, status: 400 | 403 | 404 | 500, code: string, message: string) {
  const requestId = randomBytes(12).toString('hex').toUpperCase();
  const xml =
    '<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n' +
    `  <Code>${xmlEscape(code)}</Code>\n  <Message>${xmlEscape(message)}</Message>\n` +
    `  <RequestId>${requestId}</RequestId>\n  <HostId>${BUCKET}.stand-in</HostId>\n</Error>\n`;
  return c.body(xml, status, {
    'Content-Type': 'application/xml',
    'x-oss-request-id': requestId,
  });
}

/** Null for a usable object key under the public prefix; otherwise why not. */
function keyProblem(key: string): string | null {
  if (!key.startsWith(KEY_PREFIX)) return `The key must start with "${KEY_PREFIX}".`;
  if (Buffer.byteLength(key, 'utf8') > 1023) return 'The key is longer than 1023 bytes.';
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f\\]/.test(key)) return 'The key holds a forbidden character.';
  const rest = key.slice(KEY_PREFIX.length).split('/');
  if (rest.some((seg) => seg === '' || seg === '.' || seg === '..')) {
    return 'The key holds an empty, "." or ".." segment.';
  }
  return null;
}

async function upload(c: Context, state: ServerState) {
  let form: FormData;
  try {
    form = await c.req.formData();
  } catch {
    return ossError(c, 400, 'InvalidArgument', 'The body is not well-formed multipart/form-data.');
  }
  // Like the storage service, read the fields up to "file" and ignore the rest.
  const fields = new Map<string, string>();
  let file: File | null = null;
  for (const [name, value] of form.entries()) {
    if (name === 'file') {
      if (typeof value === 'string') break;
      file = value;
      break;
    }
    if (typeof value === 'string') fields.set(name, value);
  }
  if (!file) {
    return ossError(
      c,
      400,
      'InvalidArgument',
      'The form holds no "file" part (it must come last).',
    );
  }
  const key = fields.get('key') ?? '';
  const policy = fields.get('policy') ?? '';
  const keyId = fields.get('OSSAccessKeyId') ?? '';
  const signature = fields.get('signature') ?? '';
  const token = fields.get('x-oss-security-token') ?? '';
  if (!key) return ossError(c, 400, 'InvalidArgument', 'The form has no "key".');
  if (!policy || !keyId || !signature) {
    return ossError(c, 403, 'AccessDenied', 'Anonymous uploads are not allowed on this bucket.');
  }
  if (!token)
    return ossError(c, 403, 'InvalidAccessKeyId', 'Temporary credentials need a security token.');
  const tokenCheck = checkToken(token, keyId);
  if (!tokenCheck.ok) {
    const message =
      tokenCheck.code === 'SecurityTokenExpired'
        ? 'The security token has expired.'
        : 'The security token does not belong to this access key id.';
    return ossError(c, 403, tokenCheck.code, message);
  }
  if (!sameText(signature, expectedSignature(secretFor(keyId), policy))) {
    return ossError(c, 403, 'SignatureDoesNotMatch', 'The signature of the policy does not match.');
  }
  const failure = checkPolicy({ policy, fields, bucket: BUCKET, fileSize: file.size });
  if (failure) return ossError(c, failure.status, failure.code, failure.message);
  const problem = keyProblem(key);
  if (problem) return ossError(c, 403, 'AccessDenied', problem);

  const store = ossStore(state);
  const refusal = await store.beforeStore?.({ key, fields: [...form.keys()], file });
  if (typeof refusal === 'number') {
    return ossError(c, refusal as 500, 'InternalError', 'The upload was refused by a test.');
  }
  const bytes = new Uint8Array(await file.arrayBuffer());
  const type = file.type.toLowerCase();
  const object: StoredObject = {
    bytes,
    contentType: IMAGE_TYPES.has(type) ? type : 'application/octet-stream',
    etag: etagOf(bytes),
    userId: tokenCheck.userId,
  };
  // The store may have been replaced by a reset while the upload was held.
  ossStore(state).objects.set(key, object);

  const headers = { ETag: object.etag, 'x-oss-request-id': randomBytes(12).toString('hex') };
  const status = fields.get('success_action_status');
  if (status === '200') return c.body(null, 200, headers);
  if (status === '201') {
    const xml =
      '<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse>\n' +
      `  <Bucket>${BUCKET}</Bucket>\n  <Location>${xmlEscape(objectPath(key))}</Location>\n` +
      `  <Key>${xmlEscape(key)}</Key>\n  <ETag>${object.etag}</ETag>\n</PostResponse>\n`;
    return c.body(xml, 201, { ...headers, 'Content-Type': 'application/xml' });
  }
  return c.body(null, 204, headers);
}

function download(c: Context, state: ServerState, raw: string) {
  let key: string;
  try {
    key = raw.split('/').map(decodeURIComponent).join('/');
  } catch {
    return ossError(c, 400, 'InvalidArgument', 'The key is not well-formed.');
  }
  const object = ossStore(state).objects.get(key);
  if (!object) return ossError(c, 404, 'NoSuchKey', 'The specified key does not exist.');
  const headers: Record<string, string> = {
    'Content-Type': object.contentType,
    'Content-Length': String(object.bytes.length),
    ETag: object.etag,
    'Cache-Control': 'private, max-age=3600',
    'X-Content-Type-Options': 'nosniff',
  };
  if (object.contentType === 'application/octet-stream') {
    headers['Content-Disposition'] = 'attachment';
  }
  if (c.req.header('if-none-match') === object.etag) return c.body(null, 304, headers);
  return c.body(object.bytes as Uint8Array<ArrayBuffer>, 200, headers);
}

/** Object storage endpoint ("/oss") and the storage-credential endpoint under /api. */
export function registerStorage(app: Hono, api: ApiRouter, state: ServerState): void {
  endpoint(api, state, 'post', '/user/getOssAuth', ({ session }) => ({
    list: issueCredentials(session.user.ID, ossStore(state).issuedExpire),
  }));
  // The bucket's own address, "<bucket>.<regional host>": uploads go to its root. Pages on
  // the stand-in's origin call it across origins, as they would call the storage service.
  app.use('*', async (c, next) => {
    if (!isBucketHost(c.req.header('host'))) return next();
    const path = new URL(c.req.url).pathname;
    const cors = {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Methods': 'GET, POST',
      'Access-Control-Allow-Headers': 'content-type',
      'Access-Control-Expose-Headers': 'ETag, x-oss-request-id',
    };
    let res: Response;
    if (c.req.method === 'OPTIONS') res = c.body(null, 204);
    else if (c.req.method === 'POST' && path === '/') res = await upload(c, state);
    else if (c.req.method === 'GET' && path.length > 1) res = download(c, state, path.slice(1));
    else res = ossError(c, 400, 'InvalidArgument', 'Only uploads and downloads are served here.');
    for (const [k, v] of Object.entries(cors)) res.headers.set(k, v);
    return res;
  });
  app.post('/oss', (c) => upload(c, state));
  app.post('/oss/', (c) => upload(c, state));
  app.get('/oss/*', (c) => download(c, state, new URL(c.req.url).pathname.slice('/oss/'.length)));
}

/** A Host header naming the bucket: "<bucket>." followed by any regional host. */
function isBucketHost(host: string | undefined): boolean {
  return (host ?? '').toLowerCase().startsWith(`${BUCKET}.`);
}
