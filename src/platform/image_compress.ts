// Re-encodes a large photo as a smaller JPEG. Drawing onto a canvas keeps the pixels only,
// so EXIF data (location included) never leaves the phone with a compressed copy.

export interface CompressOptions {
  /** 0..1, as the canvas encoder takes it. */
  quality: number;
  minWidth: number;
  minHeight: number;
}

/** Answers the compressed copy, or null when it could not make one. */
export type ImageCompressor = (file: File, options: CompressOptions) => Promise<File | null>;

/**
 * Output size: scaled down (never up) until one side reaches its minimum while the other
 * stays at or above its own, keeping the aspect ratio.
 */
export function targetSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { width: number; height: number } {
  const scale = Math.max(1, Math.min(width / minWidth, height / minHeight));
  return {
    width: Math.max(1, Math.round(width / scale)),
    height: Math.max(1, Math.round(height / scale)),
  };
}

async function encode(
  bitmap: ImageBitmap,
  width: number,
  height: number,
  quality: number,
): Promise<Blob | null> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    // JPEG has no alpha: transparent areas would turn black.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, width, height);
    ctx.drawImage(bitmap, 0, 0, width, height);
    return canvas.convertToBlob({ type: 'image/jpeg', quality });
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, width, height);
  ctx.drawImage(bitmap, 0, 0, width, height);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
}

/** The browser form: decode upright (EXIF orientation applied), scale, re-encode. */
const canvasCompressor: ImageCompressor = async (file, options) => {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
  try {
    const size = targetSize(bitmap.width, bitmap.height, options.minWidth, options.minHeight);
    const blob = await encode(bitmap, size.width, size.height, options.quality);
    if (!blob || blob.size === 0) return null;
    const now = Date.now();
    return new File([blob], `${now}.jpg`, { type: 'image/jpeg', lastModified: now });
  } catch {
    return null;
  } finally {
    bitmap.close();
  }
};

let current: ImageCompressor = canvasCompressor;

export const ImageCompress = {
  compress: (file: File, options: CompressOptions): Promise<File | null> => current(file, options),
};

/** Tests swap in a fake: jsdom has neither canvas drawing nor createImageBitmap. */
export function setImageCompressor(compressor: ImageCompressor | null): void {
  current = compressor ?? canvasCompressor;
}
