import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { freshStart, loginAs, tap } from './helpers';
import { png } from './png';
import { openPaymentDialog, recorded, reservationToConfirmation } from './order_flow';

const RESERVE = '/saleAdvanceOrder/createSaleAdvanceOrder';

/** The QR page as the payment dialog of a reservation paid electronically opens it. */
async function openQrcode(page: Page) {
  const pay = await reservationToConfirmation(page);
  const dialog = await openPaymentDialog(page, pay);
  await expect(dialog.getByRole('radio', { name: '电子支付' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await tap(dialog.getByRole('button', { name: '确定' }));
  await expect(page.getByText('扫一扫，向我付钱')).toBeVisible();
}

/** The proof dialog's own "确定" (the payment dialog's is still open below it). */
const proofConfirm = (page: Page) =>
  page.locator('.adm-dialog').filter({ hasText: '请上传电子支付图片' }).getByText('确定', {
    exact: true,
  });

/** The keys the QR page closed with, as the reservation sent them. */
async function sentKeys(page: Page, timeout = 10_000): Promise<string> {
  await expect.poll(async () => (await recorded(page, RESERVE)).length, { timeout }).toBe(1);
  const [sent] = await recorded(page, RESERVE);
  return String(sent.body.arrears);
}

test.beforeEach(async ({ page }) => {
  await freshStart(page);
  await loginAs(page, '13800000001', 'sales123');
});

test('payment proof: two photos from the album close the QR page with their keys', async ({
  page,
}) => {
  await openQrcode(page);
  const qr = page.getByRole('img', { name: '收款码' });
  await expect(qr).toBeVisible();
  await expect
    .poll(() => qr.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await expect(page.getByText('登录成功')).toBeHidden();
  await page.screenshot({ path: 'e2e/screenshots/photos-qrcode.png' });

  await tap(page.getByRole('button', { name: '上传支付凭证' }));
  await expect(page.getByText('请上传电子支付图片')).toBeVisible();
  const photos = [
    { name: 'red.png', mimeType: 'image/png', buffer: png(60, 40, [220, 40, 40]) },
    { name: 'green.png', mimeType: 'image/png', buffer: png(40, 60, [40, 180, 60]) },
  ];
  await tap(page.getByRole('button', { name: '添加照片' }));
  const chooser = page.waitForEvent('filechooser');
  await tap(page.getByText('相册', { exact: true }));
  const fc = await chooser;
  expect(fc.isMultiple()).toBe(true);
  await fc.setFiles(photos);
  await expect(page.getByRole('button', { name: '删除' })).toHaveCount(2);
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'e2e/screenshots/photos-grid.png' });

  await tap(proofConfirm(page));
  const keys = (await sentKeys(page)).split(',');
  expect(keys).toHaveLength(2);
  expect(keys[0]).toMatch(/^images\/public\/\d+-\d{14}-1-\d{13}_[0-9a-zA-Z]{6}\.png$/);
  expect(keys[1]).toMatch(/-2-/);
  for (const [i, key] of keys.entries()) {
    const res = await page.request.get(`/oss/${key}`);
    expect(res.status()).toBe(200);
    expect(Buffer.from(await res.body()).equals(photos[i].buffer)).toBe(true);
  }
  await expect(page.getByText('扫一扫，向我付钱')).toBeHidden();
});

test('the camera chooser asks for the rear camera and takes one photo', async ({ page }) => {
  await openQrcode(page);
  await tap(page.getByRole('button', { name: '上传支付凭证' }));
  await tap(page.getByRole('button', { name: '添加照片' }));
  const chooser = page.waitForEvent('filechooser');
  await tap(page.getByText('拍照', { exact: true }));
  const fc = await chooser;
  expect(fc.isMultiple()).toBe(false);
  expect(await fc.element().getAttribute('capture')).toBe('environment');
  await fc.setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: png(30, 30, [0, 0, 200]) });
  await expect(page.getByRole('button', { name: '删除' })).toHaveCount(1);
});

/** An APP1 segment whose only entry is Orientation 6: shown turned 90° clockwise. */
function exifRotate90(): Buffer {
  const tiff = Buffer.from([
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08, // big-endian TIFF, IFD at 8
    0x00,
    0x01, // one entry
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    0x06,
    0x00,
    0x00, // Orientation = 6
    0x00,
    0x00,
    0x00,
    0x00, // no next IFD
  ]);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'binary'), tiff]);
  const head = Buffer.from([0xff, 0xe1, 0, 0]);
  head.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([head, body]);
}

test('a photo of 10 MiB or more goes up as an upright JPEG of at least 1920 x 1080, without EXIF', async ({
  page,
}) => {
  // A 4000 x 3000 JPEG, red in its top half and blue below, made by the browser.
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(4000, 3000);
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#ff0000';
    ctx.fillRect(0, 0, 4000, 1500);
    ctx.fillStyle = '#0000ff';
    ctx.fillRect(0, 1500, 4000, 1500);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let s = '';
    for (const b of bytes) s += String.fromCharCode(b);
    return btoa(s);
  });
  const jpeg = Buffer.from(base64, 'base64');
  // After SOI and the JFIF segment, the EXIF orientation; then padding past 10 MiB, which
  // decoders ignore after the end-of-image marker.
  const app0End = 4 + jpeg.readUInt16BE(4);
  const tagged = Buffer.concat([jpeg.subarray(0, app0End), exifRotate90(), jpeg.subarray(app0End)]);
  const big = Buffer.concat([tagged, Buffer.alloc(10_485_760 - tagged.length)]);
  expect(big.length).toBe(10_485_760);

  await openQrcode(page);
  await tap(page.getByRole('button', { name: '上传支付凭证' }));
  await tap(page.getByRole('button', { name: '添加照片' }));
  const chooser = page.waitForEvent('filechooser');
  await tap(page.getByText('相册', { exact: true }));
  await (await chooser).setFiles({ name: 'big.jpg', mimeType: 'image/jpeg', buffer: big });
  await expect(page.getByRole('button', { name: '删除' })).toHaveCount(1);
  await tap(proofConfirm(page));
  const key = await sentKeys(page, 30_000);

  const res = await page.request.get(`/oss/${key}`);
  expect(res.headers()['content-type']).toBe('image/jpeg');
  const stored = Buffer.from(await res.body());
  expect(stored.subarray(0, 2).toString('hex')).toBe('ffd8');
  expect(stored.length).toBeLessThan(big.length / 4);
  expect(stored.includes(Buffer.from('Exif\0\0', 'binary'))).toBe(false);
  // Decoded as stored, with no orientation left to apply: turned upright, red now on the right.
  const seen = await page.evaluate(async (b64) => {
    const bin = atob(b64);
    const bytes = Uint8Array.from(bin, (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }), {
      imageOrientation: 'none',
    });
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const px = (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3));
    const mid = Math.floor(bitmap.height / 2);
    return {
      width: bitmap.width,
      height: bitmap.height,
      left: px(20, mid),
      right: px(bitmap.width - 20, mid),
    };
  }, stored.toString('base64'));
  expect({ width: seen.width, height: seen.height }).toEqual({ width: 1920, height: 2560 });
  expect(seen.left[2]).toBeGreaterThan(200);
  expect(seen.left[0]).toBeLessThan(60);
  expect(seen.right[0]).toBeGreaterThan(200);
  expect(seen.right[2]).toBeLessThan(60);
});
