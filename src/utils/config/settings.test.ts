/*
 * Checks how the upload address is built from environment variables. Settings looks them up at
 * each call, so a value stubbed inside a test takes effect although the module is already loaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Settings } from './settings';

// A storage host left set would win over the bucket in the tests that follow.
afterEach(() => vi.unstubAllEnvs());

describe('upload address of a bucket', () => {
  it.each([
    [
      'a regional host with its scheme',
      'https://oss-cn-hangzhou.aliyuncs.com',
      'https://kv-photos.oss-cn-hangzhou.aliyuncs.com/',
    ],
    [
      'a bare regional host goes over HTTPS',
      'oss-cn-hangzhou.aliyuncs.com/',
      'https://kv-photos.oss-cn-hangzhou.aliyuncs.com/',
    ],
    ['a host with a port', 'http://oss.localhost:4173', 'http://kv-photos.oss.localhost:4173/'],
  ])('%s', (_, region, address) => {
    vi.stubEnv('VITE_OSS_REGION_HOST', region);
    expect(Settings.ossUploadAddress('kv-photos')).toBe(address);
  });

  it('defaults to the stand-in: oss.localhost on the business server’s scheme and port', () => {
    // With no regional host set, only the scheme and the port 4311 are taken from here.
    vi.stubEnv('VITE_API_BASE', 'http://127.0.0.1:4311');
    expect(Settings.ossUploadAddress('kv-photos')).toBe('http://kv-photos.oss.localhost:4311/');
  });

  it('a fixed storage host wins over the bucket', () => {
    vi.stubEnv('VITE_OSS_HOST', 'https://photos.example.com');
    expect(Settings.ossUploadAddress('kv-photos')).toBe('https://photos.example.com');
  });

  // For example, 'a' is too short: the pattern needs at least three characters.
  it.each(['Photos', 'a', 'evil.example.com/x', 'b@attacker', '-photos', ''])(
    'refuses %j as a bucket name, so it cannot change the host',
    (bucket) => {
      vi.stubEnv('VITE_OSS_REGION_HOST', 'https://oss-cn-hangzhou.aliyuncs.com');
      expect(() => Settings.ossUploadAddress(bucket)).toThrow();
    },
  );
});
