import { AddOutline } from 'antd-mobile-icons';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { CustomButton } from '../../../components/custom_button';
import { showActionSheet, showShortToast } from '../../../components/feedback';
import { ImagePicker } from '../../../platform/image_picker';
import './upload_images.css';

const MAX_PHOTOS = 4;

export interface UploadImagesProps {
  /** The whole current list, after every change. */
  onChanged: (paths: File[]) => void;
  /** Most photos held; 4 unless given. */
  max?: number;
  /**
   * The album form: photos from the album only, the add tile first and always there (a tap
   * on it when full says so), instead of camera or album with the add tile last.
   */
  albumOnly?: boolean;
  /** Photos shown from the start (those of a try that failed); none when absent. */
  initial?: readonly File[];
}

interface Photo {
  id: number;
  file: File;
  url: string;
}

let nextId = 1;

function objectUrl(file: File): string {
  return typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : '';
}

function revoke(url: string): void {
  if (url && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(url);
}

/** Up to four proof photos from the camera or the album, each with "删除". */
export function UploadImages({
  onChanged,
  initial,
  max = MAX_PHOTOS,
  albumOnly = false,
}: UploadImagesProps) {
  const tooMany = `图片最多上传${max}张`;
  const [first] = useState<Photo[]>(() =>
    (initial ?? []).slice(0, max).map((file) => ({ id: nextId++, file, url: objectUrl(file) })),
  );
  const [photos, setPhotos] = useState<Photo[]>(first);
  // The list and the files still being fetched change between awaits: refs keep the truth.
  const list = useRef<Photo[]>(first);
  const pending = useRef(0);
  const [pendingCount, setPendingCount] = useState(0);
  const alive = useRef(true);
  const report = useRef(onChanged);
  useLayoutEffect(() => {
    report.current = onChanged;
  });

  useEffect(() => {
    alive.current = true;
    ImagePicker.prepare();
    return () => {
      alive.current = false;
      for (const p of list.current) revoke(p.url);
    };
  }, []);

  const publish = (next: Photo[]) => {
    list.current = next;
    setPhotos(next);
    report.current(next.map((p) => p.file));
  };

  const append = (file: File): boolean => {
    if (!alive.current || list.current.length >= max) return false;
    publish([...list.current, { id: nextId++, file, url: objectUrl(file) }]);
    return true;
  };

  const remove = (id: number) => {
    const gone = list.current.find((p) => p.id === id);
    if (gone) revoke(gone.url);
    publish(list.current.filter((p) => p.id !== id));
  };

  const setPending = (n: number) => {
    pending.current = n;
    if (alive.current) setPendingCount(n);
  };

  /** Photos held plus those still being fetched. */
  const taken = () => list.current.length + pending.current;

  const fromCamera = async () => {
    if (!(await ImagePicker.requestPermission('camera'))) {
      ImagePicker.openAppSettings('camera');
      return;
    }
    const file = await ImagePicker.takePhoto();
    if (!file) return;
    if (taken() >= max || !append(file)) showShortToast(tooMany);
  };

  const fromAlbum = async () => {
    if (!(await ImagePicker.requestPermission('photos'))) {
      ImagePicker.openAppSettings('photos');
      return;
    }
    const allowed = max - taken();
    if (allowed <= 0) {
      showShortToast(tooMany);
      return;
    }
    const pick = await ImagePicker.pickImages(allowed);
    if (!pick) return;
    const all = pick.assets.filter((a) => a.isImage);
    // Another add may have finished while the picker was open.
    const images = all.slice(0, Math.max(0, max - taken()));
    if (pick.dropped > 0 || images.length < all.length) showShortToast(tooMany);
    setPending(pending.current + images.length);
    await Promise.all(
      images.map(async (asset) => {
        const file = await asset.file().catch(() => null);
        setPending(pending.current - 1);
        if (file) append(file);
      }),
    );
  };

  const add = async () => {
    if (taken() > max - 1) {
      showShortToast(tooMany);
      return;
    }
    if (albumOnly) {
      await fromAlbum();
      return;
    }
    const choice = await showActionSheet({ actions: ['拍照', '相册'] });
    if (choice === 0) await fromCamera();
    else if (choice === 1) await fromAlbum();
  };

  const addTile = (
    <div
      className="kv-upload-images__tile kv-upload-images__add"
      role="button"
      aria-label="添加照片"
      onClick={() => void add()}
    >
      <AddOutline fontSize={36} color="#9E9E9E" />
    </div>
  );

  return (
    <div className={`kv-upload-images${albumOnly ? ' kv-upload-images--album' : ''}`}>
      <div className="kv-upload-images__row">
        {albumOnly ? addTile : null}
        {photos.map((p, i) => (
          <div key={p.id} className="kv-upload-images__tile" data-testid="photo-tile">
            <img className="kv-upload-images__photo" src={p.url} alt={`照片${i + 1}`} />
            <div className="kv-upload-images__delete">
              <CustomButton
                width={102}
                height={20}
                radius={0}
                text="删除"
                color="rgba(33, 150, 243, 0.8)"
                enabled
                onTap={() => remove(p.id)}
              />
            </div>
          </div>
        ))}
        {!albumOnly && photos.length + pendingCount < max ? addTile : null}
      </div>
    </div>
  );
}
