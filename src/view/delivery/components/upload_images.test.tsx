/*
 * Drives UploadImages through its rendered buttons and checks the file lists it hands to
 * onChanged. The first suite uses a scripted picker: a test fills its queues, taps the add tile
 * and an action, and the component draws its answers from those queues. The second suite takes the
 * scripted picker out again and answers the file inputs whose click it intercepts. Picker, spy and
 * rendered tree are rebuilt before each test, so a queue has to be filled inside the test, before
 * the tap that consumes it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { installAntdRender } from '../../../platform/antd_render';
import {
  PERMISSION_HELP,
  setImagePicker,
  type AlbumPick,
  type ImagePickerPlatform,
  type PermissionKind,
} from '../../../platform/image_picker';
import { Nav } from '../../../router/navigator';
import { NavigatorHost } from '../../../router/navigator_host';
import { UploadImages } from './upload_images';
import { WAIT } from '../../../test/wait';

const jpeg = (name: string) => new File([name], name, { type: 'image/jpeg' });

/** A file the test hands over when it decides to. */
function deferred(file: File | null) {
  // The Promise executor runs synchronously, so release is assigned before the return. Calling
  // release before file() works too, because the promise stays resolved.
  let release!: () => void;
  const ready = new Promise<void>((r) => (release = r));
  return { asset: { isImage: true, file: () => ready.then(() => file) }, release };
}

class FakePicker implements ImagePickerPlatform {
  granted: Record<PermissionKind, boolean> = { camera: true, photos: true };
  settingsOpened: PermissionKind[] = [];
  /**
   * Answers to successive takePhoto calls, taken from the front. An empty queue answers null,
   * which the component treats as no photo taken.
   */
  camera: (File | null)[] = [];
  /**
   * One function per pickImages call. It receives the limit the component asked for, so an answer
   * can cut itself to that limit or ignore it.
   */
  albums: ((max: number) => AlbumPick | null)[] = [];
  maxAsked: number[] = [];
  prepare(): void {}
  async requestPermission(kind: PermissionKind) {
    return this.granted[kind];
  }
  openAppSettings(kind: PermissionKind) {
    this.settingsOpened.push(kind);
  }
  async takePhoto() {
    return this.camera.shift() ?? null;
  }
  async pickImages(max: number) {
    this.maxAsked.push(max);
    // The optional call covers an empty queue; its undefined becomes the null that the component
    // reads as a cancelled pick.
    return this.albums.shift()?.(max) ?? null;
  }
}

/**
 * Builds an album answer that honours the limit: five names with max 4 give four assets and
 * dropped 1, two names with max 4 give two assets and dropped 0.
 */
const files =
  (...names: string[]) =>
  (max: number) => ({
    assets: names.slice(0, max).map((n) => ({ isImage: true, file: async () => jpeg(n) })),
    dropped: Math.max(0, names.length - max),
  });

let picker: FakePicker;
let onChanged: ReturnType<typeof vi.fn<(paths: File[]) => void>>;

const names = (list: File[]) => list.map((f) => f.name);
/**
 * Gives [] both for a reported empty list and for no call at all, so expect [] only after an
 * earlier non-empty report, as the delete test does.
 */
const lastReport = () => names(onChanged.mock.calls.at(-1)?.[0] ?? []);
/**
 * A query rather than a get, because some tests expect the tile to be gone and need null instead
 * of an error.
 */
const addTile = () => screen.queryByRole('button', { name: '添加照片' });

/**
 * Needs the add tile on screen. Returning means that the action was tapped, not that its photos
 * have arrived; album tests wait for those separately.
 */
async function choose(action: '拍照' | '相册') {
  await userEvent.click(addTile()!);
  await userEvent.click(await screen.findByText(action));
}

beforeAll(() => {
  installAntdRender();
  // jsdom lacks pointer capture, which the sheet's drag handling calls.
  Element.prototype.setPointerCapture ??= () => {};
});

beforeEach(() => {
  picker = new FakePicker();
  // Set before render, because the component calls ImagePicker.prepare() in its mount effect.
  setImagePicker(picker);
  onChanged = vi.fn<(paths: File[]) => void>();
  render(
    <>
      <NavigatorHost />
      <UploadImages onChanged={onChanged} />
    </>,
  );
});

afterEach(() => {
  setImagePicker(null);
  act(() => Nav.reset());
});

describe('UploadImages', () => {
  it('offers "拍照" and "相册" and reports a camera photo with the whole list', async () => {
    picker.camera = [jpeg('cam1.jpg'), jpeg('cam2.jpg')];
    await userEvent.click(addTile()!);
    expect(await screen.findByText('相册')).toBeInTheDocument();
    await userEvent.click(screen.getByText('拍照'));
    await choose('拍照');
    expect(onChanged.mock.calls.map(([l]) => names(l))).toEqual([
      ['cam1.jpg'],
      ['cam1.jpg', 'cam2.jpg'],
    ]);
    expect(screen.getAllByRole('button', { name: '删除' })).toHaveLength(2);
  });

  it('reports each album photo as it arrives, the second time with both', async () => {
    picker.albums = [files('a.jpg', 'b.jpg')];
    await choose('相册');
    await vi.waitFor(() => expect(onChanged).toHaveBeenCalledTimes(2), WAIT);
    // The files are fetched in parallel and appended as each resolves, so the test does not rely
    // on which comes first: it checks a length here and sorts the names below.
    expect(names(onChanged.mock.calls[0][0])).toHaveLength(1);
    expect(lastReport().sort()).toEqual(['a.jpg', 'b.jpg']);
  });

  it('with 3 photos the album allows 1 more; with 4 the add tile is gone', async () => {
    picker.albums = [files('a.jpg', 'b.jpg', 'c.jpg'), files('d.jpg')];
    await choose('相册');
    await vi.waitFor(() => expect(onChanged).toHaveBeenCalledTimes(3), WAIT);
    await choose('相册');
    // Nothing is held at the first pick, so 4 − 0 = 4; three are held at the second, so 4 − 3 = 1.
    expect(picker.maxAsked).toEqual([4, 1]);
    await vi.waitFor(() => expect(lastReport()).toHaveLength(4), WAIT);
    expect(addTile()).toBeNull();
  });

  it('says "图片最多上传4张" when more were picked than allowed', async () => {
    // Five names against a limit of 4 come back as four assets and dropped 1. The component has
    // nothing left to cut itself, so the toast here comes from dropped alone.
    picker.albums = [files('a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg')];
    await choose('相册');
    expect(await screen.findByText('图片最多上传4张')).toBeInTheDocument();
    await vi.waitFor(() => expect(lastReport()).toHaveLength(4), WAIT);
  });

  it('never holds more than four when an add starts while photos are still coming', async () => {
    picker.camera = [jpeg('cam.jpg')];
    await choose('拍照');
    // Neither file resolves before its release, so both stay pending: 1 held + 2 pending = 3
    // taken, which leaves 4 − 3 = 1 for the next pick.
    const slow = [deferred(jpeg('s1.jpg')), deferred(jpeg('s2.jpg'))];
    picker.albums = [
      () => ({ assets: slow.map((s) => s.asset), dropped: 0 }),
      files('x.jpg', 'y.jpg'),
    ];
    await choose('相册');
    // The two photos still being fetched count: only one more may be picked.
    await choose('相册');
    expect(picker.maxAsked).toEqual([3, 1]);
    await vi.waitFor(() => expect(lastReport()).toEqual(['cam.jpg', 'x.jpg']), WAIT);
    // Two photos are shown and two are pending, and 2 + 2 already fills the four places.
    await vi.waitFor(() => expect(addTile()).toBeNull(), WAIT);
    await act(async () => slow.forEach((s) => s.release()));
    await vi.waitFor(() => expect(lastReport()).toHaveLength(4), WAIT);
    // The list follows arrival, not picking: x.jpg was picked later but resolved before s1 and s2
    // were released.
    expect(lastReport()).toEqual(['cam.jpg', 'x.jpg', 's1.jpg', 's2.jpg']);
    expect(screen.getAllByTestId('photo-tile')).toHaveLength(4);
  });

  it('skips what is not a picture or cannot be had, and a cancelled pick adds nothing', async () => {
    // Released up front, so its file() resolves to null: it passes the picture filter, counts as
    // pending for a moment and then adds nothing.
    const missing = deferred(null);
    missing.release();
    picker.albums = [
      () => ({
        assets: [
          { isImage: false, file: async () => jpeg('video.mp4') },
          missing.asset,
          files('ok.jpg')(1).assets[0],
        ],
        dropped: 0,
      }),
      () => null,
    ];
    await choose('相册');
    await vi.waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1), WAIT);
    await choose('相册');
    await choose('拍照');
    // Still the one earlier call: the second album answer is null and the camera queue is empty,
    // and both paths return before a list is published.
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(lastReport()).toEqual(['ok.jpg']);
  });

  it('"删除" removes that photo; deleting the only one reports an empty list', async () => {
    picker.camera = [jpeg('a.jpg'), jpeg('b.jpg')];
    await choose('拍照');
    await choose('拍照');
    const tiles = screen.getAllByTestId('photo-tile');
    await userEvent.click(within(tiles[0]).getByRole('button', { name: '删除' }));
    expect(lastReport()).toEqual(['b.jpg']);
    // getByRole throws on several matches, so this tap also proves that a single photo is left.
    await userEvent.click(screen.getByRole('button', { name: '删除' }));
    expect(lastReport()).toEqual([]);
    expect(addTile()).not.toBeNull();
  });

  it.each<[PermissionKind, '拍照' | '相册']>([
    ['camera', '拍照'],
    ['photos', '相册'],
  ])('a refused %s permission opens the settings and adds nothing', async (kind, action) => {
    picker.granted[kind] = false;
    // Both queues are filled although access is refused, so a component that went on regardless
    // would report a photo and fail the last check.
    picker.camera = [jpeg('a.jpg')];
    picker.albums = [files('a.jpg')];
    await choose(action);
    expect(picker.settingsOpened).toEqual([kind]);
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('UploadImages in the browser', () => {
  let inputs: HTMLInputElement[];
  beforeEach(() => {
    // The file-level beforeEach has already set the fake and rendered the component; this takes
    // the fake out before the first tap.
    setImagePicker(null);
    inputs = [];
    // Records the input instead of opening a chooser. It has to be a regular function, since an
    // arrow would not receive the clicked input as this.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      inputs.push(this);
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Plays the browser's part once the chooser is open. The files property is defined on the input
  // itself because its setter accepts only a FileList, not an array. Answer each input once: the
  // defined property cannot be redefined with another list.
  function answer(input: HTMLInputElement, chosen: File[] | null) {
    if (chosen) {
      Object.defineProperty(input, 'files', { value: chosen });
      input.dispatchEvent(new Event('change'));
    } else {
      input.dispatchEvent(new Event('cancel'));
    }
  }

  it('asks for the rear camera, and the album keeps only the photos still allowed', async () => {
    await choose('拍照');
    await vi.waitFor(() => expect(inputs).toHaveLength(1), WAIT);
    expect(inputs[0].getAttribute('capture')).toBe('environment');
    expect(inputs[0].accept).toBe('image/*');
    expect(inputs[0].multiple).toBe(false);
    await act(async () => answer(inputs[0], [jpeg('cam.jpg')]));
    expect(inputs[0].isConnected).toBe(false);

    await choose('相册');
    await vi.waitFor(() => expect(inputs).toHaveLength(2), WAIT);
    expect(inputs[1].multiple).toBe(true);
    expect(inputs[1].hasAttribute('capture')).toBe(false);
    // One photo is held, so three places are free: a, b and c are kept, d and e are left out, and
    // the toast says so.
    const five = ['a', 'b', 'c', 'd', 'e'].map((n) => jpeg(`${n}.jpg`));
    await act(async () => answer(inputs[1], five));
    await vi.waitFor(() => expect(lastReport()).toHaveLength(4), WAIT);
    expect(lastReport()).toEqual(['cam.jpg', 'a.jpg', 'b.jpg', 'c.jpg']);
    expect(await screen.findByText('图片最多上传4张')).toBeInTheDocument();
  });

  it('a cancelled file chooser adds nothing', async () => {
    await choose('相册');
    await vi.waitFor(() => expect(inputs).toHaveLength(1), WAIT);
    await act(async () => answer(inputs[0], null));
    expect(inputs[0].isConnected).toBe(false);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('a refused camera says in one toast how to allow it', async () => {
    // Every permission query now answers denied, so the flow has to stop before a file input is
    // clicked.
    vi.stubGlobal('navigator', {
      ...navigator,
      permissions: { query: async () => ({ state: 'denied' }) },
    });
    try {
      await choose('拍照');
      expect(await screen.findByText(PERMISSION_HELP.camera)).toBeInTheDocument();
      expect(inputs).toHaveLength(0);
    } finally {
      // Runs even when an expectation fails, so later tests get the real navigator back;
      // restoreAllMocks does not undo stubbed globals.
      vi.unstubAllGlobals();
    }
  });
});
