import { showToast } from '../components/feedback';

// Camera and photo album. In a browser both go through a file input: the camera one asks
// for the rear camera, the album one allows several pictures. A "local file" is a File.

interface PickedAsset {
  /** Whether the picked item is a picture (albums may hold videos and other files). */
  readonly isImage: boolean;
  /** The full-size file, or null when it cannot be had. */
  file(): Promise<File | null>;
}

export interface AlbumPick {
  assets: PickedAsset[];
  /** How many were chosen beyond the allowed count and left out. */
  dropped: number;
}

export type PermissionKind = 'camera' | 'photos';

export interface ImagePickerPlatform {
  /** Starts any slow look-ups early, so a later tap opens the picker at once. */
  prepare(): void;
  requestPermission(kind: PermissionKind): Promise<boolean>;
  /** The app's settings page, or where there is none, a word on how to allow access. */
  openAppSettings(kind: PermissionKind): void;
  /** One photo from the rear camera; null when the user cancels. */
  takePhoto(): Promise<File | null>;
  /** Up to `max` pictures from the album; null when the user cancels. */
  pickImages(max: number): Promise<AlbumPick | null>;
}

export const PERMISSION_HELP: Record<PermissionKind, string> = {
  camera: '无法使用相机，请在浏览器的网站设置中允许本网站使用相机后重试',
  photos: '无法访问相册，请在浏览器的网站设置中允许本网站访问照片后重试',
};

function isImageFile(file: File): boolean {
  if (file.type) return file.type.startsWith('image/');
  return /\.(jpe?g|png|gif|webp|heic|heif|bmp)$/i.test(file.name);
}

function chooseFiles(options: { capture: boolean; multiple: boolean }): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (options.capture) input.setAttribute('capture', 'environment');
    if (options.multiple) input.multiple = true;
    input.tabIndex = -1;
    input.setAttribute('aria-hidden', 'true');
    // Kept in the document, out of sight: some browsers ignore clicks on detached inputs.
    input.style.cssText = 'position:fixed;left:-1000px;top:0;width:1px;height:1px;opacity:0;';
    const finish = (files: File[] | null) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener(
      'change',
      () => finish(input.files && input.files.length > 0 ? Array.from(input.files) : null),
      { once: true },
    );
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

class WebImagePicker implements ImagePickerPlatform {
  private camera: PermissionStatus | null = null;
  private cameraQuery: Promise<void> | null = null;

  prepare(): void {
    this.cameraQuery ??= (async () => {
      try {
        this.camera =
          (await navigator.permissions?.query({
            name: 'camera' as PermissionName,
          })) ?? null;
      } catch {
        // Browsers that cannot tell ask when the camera opens.
        this.camera = null;
      }
    })();
  }

  async requestPermission(kind: PermissionKind): Promise<boolean> {
    // Picking files needs no permission in a browser; the camera may have been refused.
    if (kind === 'photos') return true;
    if (!this.cameraQuery) {
      this.prepare();
      await this.cameraQuery;
    }
    return this.camera?.state !== 'denied';
  }

  openAppSettings(kind: PermissionKind): void {
    showToast(PERMISSION_HELP[kind]);
  }

  async takePhoto(): Promise<File | null> {
    const files = await chooseFiles({ capture: true, multiple: false });
    return files?.[0] ?? null;
  }

  async pickImages(max: number): Promise<AlbumPick | null> {
    if (max <= 0) return { assets: [], dropped: 0 };
    const files = await chooseFiles({ capture: false, multiple: max > 1 });
    if (!files) return null;
    // A file input cannot cap the count: keep the first ones allowed.
    const kept = files.slice(0, max);
    return {
      assets: kept.map((f) => ({ isImage: isImageFile(f), file: async () => f })),
      dropped: files.length - kept.length,
    };
  }
}

let current: ImagePickerPlatform | null = null;

export const ImagePicker: ImagePickerPlatform = {
  prepare: () => picker().prepare(),
  requestPermission: (kind) => picker().requestPermission(kind),
  openAppSettings: (kind) => picker().openAppSettings(kind),
  takePhoto: () => picker().takePhoto(),
  pickImages: (max) => picker().pickImages(max),
};

function picker(): ImagePickerPlatform {
  current ??= new WebImagePicker();
  return current;
}

/** Tests swap in a fake; null restores the browser form. */
export function setImagePicker(p: ImagePickerPlatform | null): void {
  current = p;
}
