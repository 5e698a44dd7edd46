/*
 * Pins the exact upload policy, its encodings and signatures, the photo name format, and which
 * photos are re-encoded. The cases share one OssUtil instance, whose encoded policy values are
 * cached, while the compressor is a replaceable hook set per test. Expected encodings are fixed
 * texts, so an encoding error cannot cancel itself out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OssUtil } from './oss_util';
import { setImageCompressor, targetSize } from '../platform/image_compress';

const POLICY =
  '{"expiration": "2069-05-22T03:15:00.000Z","conditions": [["content-length-range", 0, 1048576000]]}';
// Computed with Python's base64 and hmac modules, not with the code under test.
const POLICY_BASE64 =
  'eyJleHBpcmF0aW9uIjogIjIwNjktMDUtMjJUMDM6MTU6MDAuMDAwWiIsImNvbmRpdGlvbnMiOiBbWyJjb250ZW50LWxlbmd0aC1yYW5nZSIsIDAsIDEwNDg1NzYwMDBdXX0=';

const util = OssUtil.instance;

// The compressor hook and the clock outlive a single test; without this reset a stub or the frozen
// date would leak into the next one.
afterEach(() => {
  setImageCompressor(null);
  vi.useRealTimers();
});

describe('upload policy', () => {
  it('is the fixed text, its Base64 and the bytes of that Base64', () => {
    expect(new TextDecoder().decode(util.policyTextUtf8)).toBe(POLICY);
    expect(util.policy).toBe(POLICY_BASE64);
    expect(Array.from(util.policyUtf8)).toEqual(Array.from(Buffer.from(POLICY_BASE64, 'utf8')));
  });

  it('is one process-wide instance with values made once', () => {
    expect(OssUtil.instance).toBe(util);
    // toBe compares identity, so a getter that encoded again on each read would fail here even
    // with equal bytes.
    expect(util.policyUtf8).toBe(util.policyUtf8);
  });
});

describe('getSignature', () => {
  it.each([
    ['Kv7sTestSecret/2024+', 'SmdIqstHmlBmPpDdzc+sFBPoCtE='],
    // The key is the UTF-8 bytes of the secret, also beyond ASCII.
    ['临时密钥-secret', 'KKzK1Ji+VnnaoWtmtS9i1j4wpEY='],
  ])('signs the policy with %s', async (secret, expected) => {
    expect(await util.getSignature(secret)).toBe(expected);
  });
});

describe('photo names', () => {
  it('is the time in ms, "_", six random characters and ".png"', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_715_000_000_123);
    expect(util.getImageName()).toMatch(/^1715000000123_[0-9a-zA-Z]{6}\.png$/);
  });

  it('draws every one of the 62 characters and nothing else', () => {
    // 400 calls give 2400 draws; the odds that a given character never turns up are about 1 in
    // 10^17, so real randomness does not make this flaky.
    const seen = new Set<string>();
    for (let i = 0; i < 400; i++) for (const ch of util.getRandom()) seen.add(ch);
    expect(seen.size).toBe(62);
    expect(util.getRandom()).toHaveLength(6);
  });
});

describe('imageCompress', () => {
  const sized = (bytes: number) =>
    new File([new Uint8Array(bytes)], 'p.jpg', { type: 'image/jpeg' });

  // The limit itself is compressed and one byte less is not, which pins the strict "less than" in
  // the size check.
  it.each([
    [10_485_760, true],
    [10_485_759, false],
  ])('a photo of %i bytes is compressed: %s', async (bytes, compressed) => {
    const copy = new File([new Uint8Array(10)], '1715000000000.jpg', { type: 'image/jpeg' });
    const compressor = vi.fn(async () => copy);
    setImageCompressor(compressor);
    const photo = sized(bytes);
    const out = await util.imageCompress(photo);
    expect(out).toBe(compressed ? copy : photo);
    expect(compressor).toHaveBeenCalledTimes(compressed ? 1 : 0);
    if (compressed) {
      expect(compressor).toHaveBeenCalledWith(photo, {
        quality: 0.9,
        minWidth: 1920,
        minHeight: 1080,
      });
    }
  });

  it('uploads the photo itself when the compressor makes no file', async () => {
    setImageCompressor(async () => null);
    const photo = sized(10_485_760);
    expect(await util.imageCompress(photo)).toBe(photo);
  });
});

describe('targetSize', () => {
  // Both sides are divided by the smaller of w/1920 and h/1080, but never by less than 1. For
  // 12000 x 2000 that is min(6.25, 1.85), giving 6480 x 1080.
  it.each([
    // landscape: the width reaches 1920 first
    [4000, 3000, 1920, 1440],
    // portrait, upright: the width limits
    [3000, 4000, 1920, 2560],
    // wide panorama: the height reaches 1080 first
    [12000, 2000, 6480, 1080],
    // already small: never enlarged
    [1600, 1200, 1600, 1200],
    [1920, 1080, 1920, 1080],
  ])('%i x %i -> %i x %i', (w, h, ew, eh) => {
    expect(targetSize(w, h, 1920, 1080)).toEqual({ width: ew, height: eh });
  });
});
