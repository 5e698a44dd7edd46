// @vitest-environment node
import { createHmac } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer } from '../test_server';
import type { RunningStandIn } from '../listen';
import { ossStore } from './index';

/**
 * The size range is the sole condition. The policy therefore accepts any key, and the tests with a
 * bad key reach the upload handler's own key check.
 */
const POLICY_TEXT =
  '{"expiration": "2069-05-22T03:15:00.000Z","conditions": [["content-length-range", 0, 1048576000]]}';

interface Creds {
  keyId: string;
  keySecret: string;
  token: string;
  bucket: string;
  expire: string;
}

/**
 * One server serves the whole file and keeps its stored objects between tests, so each test that
 * stores something uses a key of its own.
 */
let server: RunningStandIn;
let xToken: string;

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
/**
 * The signature is made over the Base64 text of the policy as sent, not over the JSON inside it.
 */
const sign = (secret: string, policy: string) =>
  createHmac('sha1', secret).update(policy).digest('base64');

/**
 * The default applies only to undefined: credentials('') keeps the empty text and sends no x-token
 * header, which is how a caller without a session is played. The default is read at call time,
 * after beforeAll has logged in.
 */
async function credentials(token = xToken): Promise<{ code: number; data: { list: Creds } }> {
  const res = await fetch(`${server.url}/api/user/getOssAuth`, {
    method: 'POST',
    headers: token ? { 'x-token': token } : {},
  });
  return res.json() as Promise<{ code: number; data: { list: Creds } }>;
}

interface FormOptions {
  creds: Creds;
  key?: string;
  policy?: string;
  signature?: string;
  token?: string;
  status?: string;
  body?: Blob;
  /** Fields sent after "file". */
  after?: string[];
}

/**
 * Builds a valid upload form unless an option overrides a part. The signature is computed from the
 * policy actually used, so replacing the policy alone still gives a matching one. `??` lets an
 * empty text through, so status '' is sent as an empty field.
 */
function form(o: FormOptions): FormData {
  const policy = o.policy ?? b64(POLICY_TEXT);
  const values: [string, string][] = [
    ['Filename', 'x.png'],
    ['key', o.key ?? 'images/public/7-20300115120000-1-x.png'],
    ['policy', policy],
    ['OSSAccessKeyId', o.creds.keyId],
    ['success_action_status', o.status ?? '200'],
    ['signature', o.signature ?? sign(o.creds.keySecret, policy)],
    ['x-oss-security-token', o.token ?? o.creds.token],
  ];
  const f = new FormData();
  // Fields listed in `after` are held back here and appended behind the file, where the server no
  // longer reads them.
  for (const [k, v] of values) if (!o.after?.includes(k)) f.append(k, v);
  f.append('file', o.body ?? new Blob(['photo-bytes'], { type: 'image/png' }), 'x.png');
  for (const [k, v] of values) if (o.after?.includes(k)) f.append(k, v);
  return f;
}

/**
 * No content type is set by hand: fetch() derives it from the FormData, including the boundary the
 * server needs to split the parts.
 */
const post = (body: FormData) => fetch(`${server.url}/oss`, { method: 'POST', body });

async function errorCode(res: Response): Promise<string> {
  // Without a <Code> element the HTTP status is returned instead, so a failed comparison shows
  // what came back. This consumes the body, so it can be called once per response.
  return /<Code>([^<]+)<\/Code>/.exec(await res.text())?.[1] ?? `HTTP ${res.status}`;
}

beforeAll(async () => {
  server = await startTestServer();
  const res = await fetch(`${server.url}/api/base/no_captcha_login_fe`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: '13800000002', password: 'driver123' }),
  });
  xToken = ((await res.json()) as { data: { token: string } }).data.token;
});

afterAll(() => server.close());

// Some tests set issuedExpire on the shared store; without this reset, credentials requested
// inside a later test would carry that expiry too.
beforeEach(() => {
  ossStore(server.state).issuedExpire = null;
});

describe('/user/getOssAuth', () => {
  it('issues fresh temporary credentials to a session, valid for an hour', async () => {
    const a = await credentials();
    const b = await credentials();
    expect(a.code).toBe(0);
    expect(a.data.list.keyId).not.toBe(b.data.list.keyId);
    expect(a.data.list.keySecret).not.toBe(b.data.list.keySecret);
    // The clock is read after the answer has arrived, so no more than the full hour can be left.
    // The lower bound gives a slow run one minute.
    const left = Date.parse(a.data.list.expire) - Date.now();
    expect(left).toBeGreaterThan(59 * 60_000);
    expect(left).toBeLessThanOrEqual(60 * 60_000);
  });

  it('refuses a caller without a session', async () => {
    // The refusal is read from the `code` in the JSON body; the HTTP status is not examined.
    expect((await credentials('')).code).not.toBe(0);
  });

  it('tells the "expire" a test has set', async () => {
    ossStore(server.state).issuedExpire = '2030-01-15T04:00:00.000Z';
    expect((await credentials()).data.list.expire).toBe('2030-01-15T04:00:00.000Z');
  });
});

describe('POST /oss', () => {
  let creds: Creds;
  // The tests below share these credentials; the one about expiry requests its own.
  beforeAll(async () => {
    creds = (await credentials()).data.list;
  });

  it('stores a signed upload, answers the asked status and serves it back', async () => {
    const key = 'images/public/7-20300115120000-1-ok.png';
    const res = await post(form({ creds, key }));
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('');
    const back = await fetch(`${server.url}/oss/${key}`);
    expect(back.headers.get('content-type')).toBe('image/png');
    expect(await back.text()).toBe('photo-bytes');
  });

  it('answers on the bucket’s own address, across origins, and serves the object there too', async () => {
    // Only the host name changes, the port stays. The name must resolve to the loopback address,
    // and the server recognises the bucket by the "<bucket>." at its start.
    const bucketHost = server.url.replace('127.0.0.1', `${creds.bucket}.oss.localhost`);
    const key = 'images/public/7-20300115120000-1-bucket.png';
    const res = await fetch(`${bucketHost}/`, {
      method: 'POST',
      body: form({ creds, key }),
      headers: { origin: 'http://127.0.0.1:4173' },
    });
    expect(res.status).toBe(200);
    // A browser would accept either the wildcard or the echoed origin, so the test allows both;
    // the handler sends "*".
    expect(['*', 'http://127.0.0.1:4173']).toContain(
      res.headers.get('access-control-allow-origin'),
    );
    expect(await (await fetch(`${bucketHost}/${key}`)).text()).toBe('photo-bytes');
    expect(await (await fetch(`${server.url}/oss/${key}`)).text()).toBe('photo-bytes');
    // The bucket's address serves the storage only, not the app or its API.
    expect((await fetch(`${bucketHost}/api/user/getOssAuth`, { method: 'POST' })).status).toBe(400);
  });

  it.each([
    ['201', 201, /<Key>images\/public\/s-201\.png<\/Key>/],
    ['204', 204, /^$/],
    ['', 204, /^$/],
  ])('success_action_status %j answers %i', async (status, code, body) => {
    // The row with the empty status needs a word of its own in the key. Its field is neither "200"
    // nor "201", so the upload falls through to 204 with no body.
    const key = `images/public/s-${status || 'none'}.png`;
    const res = await post(form({ creds, key, status }));
    expect(res.status).toBe(code);
    expect(await res.text()).toMatch(body);
  });

  it.each<[string, (c: Creds) => Partial<FormOptions>, number, string]>([
    [
      'a signature made with another secret',
      () => ({ signature: sign('guess', b64(POLICY_TEXT)) }),
      403,
      'SignatureDoesNotMatch',
    ],
    ['a token of other credentials', () => ({ token: 'x' }), 403, 'InvalidSecurityToken'],
    [
      'a token whose payload was altered',
      (c) => ({
        token: `${b64('{"k":"' + c.keyId + '","x":9e15,"u":1}')}.${c.token.split('.')[1]}`,
      }),
      403,
      'InvalidSecurityToken',
    ],
    [
      'a key outside "images/public/"',
      () => ({ key: 'images/private/x.png' }),
      403,
      'AccessDenied',
    ],
    ['a key with a ".." segment', () => ({ key: 'images/public/../x.png' }), 403, 'AccessDenied'],
    [
      'an expired policy',
      (c) => {
        // The conditions are empty, so the date alone can fail. The new policy needs its own
        // signature, since the signature is checked first and a stale one would answer
        // SignatureDoesNotMatch.
        const policy = b64('{"expiration":"2020-01-01T00:00:00.000Z","conditions":[]}');
        return { policy, signature: sign(c.keySecret, policy) };
      },
      403,
      'AccessDenied',
    ],
    [
      'a file above the content-length-range',
      (c) => {
        // The default body "photo-bytes" is 11 bytes long, above the limit of 4.
        const policy = b64(
          '{"expiration":"2069-01-01T00:00:00.000Z","conditions":[["content-length-range",0,4]]}',
        );
        return { policy, signature: sign(c.keySecret, policy) };
      },
      400,
      'EntityTooLarge',
    ],
    [
      'a key other than the policy demands',
      (c) => {
        // The default key starts with "images/public/7-", so it passes the handler's prefix rule
        // but not this condition.
        const policy = b64(
          '{"expiration":"2069-01-01T00:00:00.000Z","conditions":[["starts-with","$key","images/public/9-"]]}',
        );
        return { policy, signature: sign(c.keySecret, policy) };
      },
      403,
      'AccessDenied',
    ],
    [
      'a policy that is not JSON',
      (c) => ({ policy: b64('nope'), signature: sign(c.keySecret, b64('nope')) }),
      400,
      'InvalidPolicyDocument',
    ],
    ['the signature sent after "file"', () => ({ after: ['signature'] }), 403, 'AccessDenied'],
  ])('refuses %s', async (_label, change, status, code) => {
    // Each case changes one aspect of a valid form, so the expected code shows which check refused
    // it. A signature behind the file counts as absent, hence AccessDenied and not
    // SignatureDoesNotMatch.
    const res = await post(form({ creds, ...change(creds) }));
    expect(res.status).toBe(status);
    expect(await errorCode(res)).toBe(code);
  });

  it('refuses uploads once the credentials have expired', async () => {
    // Issuing credentials that ended a millisecond ago avoids waiting for real ones to run out.
    // The policy itself is still valid until 2069, so the refusal comes from the token.
    ossStore(server.state).issuedExpire = new Date(Date.now() - 1).toISOString();
    const old = (await credentials()).data.list;
    const res = await post(form({ creds: old }));
    expect(res.status).toBe(403);
    expect(await errorCode(res)).toBe('SecurityTokenExpired');
  });

  it('hands out anything but a picture as a download', async () => {
    const key = 'images/public/page.html';
    // text/html is not in the handler's list of image types. The upload is still accepted, but the
    // object is stored as application/octet-stream, which makes the download handler add the
    // attachment header.
    const body = new Blob(['<script>alert(1)</script>'], { type: 'text/html' });
    expect((await post(form({ creds, key, body }))).status).toBe(200);
    const back = await fetch(`${server.url}/oss/${key}`);
    expect(back.headers.get('content-type')).toBe('application/octet-stream');
    expect(back.headers.get('content-disposition')).toBe('attachment');
  });

  it('answers NoSuchKey for a key it does not hold', async () => {
    const missing = await fetch(`${server.url}/oss/images/public/none.png`);
    expect(missing.status).toBe(404);
    expect(await errorCode(missing)).toBe('NoSuchKey');
  });
});
