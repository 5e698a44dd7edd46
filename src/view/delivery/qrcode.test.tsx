/*
 * Drives the collection code page through its buttons and texts in jsdom, with the real navigator,
 * request layer and upload code talking to a test server. Only the camera and the secure storage
 * are replaced. The server starts and the user logs in once; before each test the server state is
 * reset and a fresh host gets a plain page for the QR page to open on. A test then keeps the
 * promise of open(), works the proof dialog, and reads the outcome from that promise, the screen
 * or the server's object store.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { startTestServer } from '../../../server/test_server';
import type { RunningStandIn } from '../../../server/listen';
import { ossStore } from '../../../server/storage/index';
import { User } from '../../model/user';
import { resetHttpForTests } from '../../network/http';
import { installAntdRender } from '../../platform/antd_render';
import { setImagePicker, type ImagePickerPlatform } from '../../platform/image_picker';
import { MemorySecureStore, setSecureStorage } from '../../platform/secure_storage';
import { Nav } from '../../router/navigator';
import { NavigatorHost } from '../../router/navigator_host';
import { GlobalConfig } from '../../utils/config/global_config';
import { openQrcode } from './qrcode';
import { controlAt, logInAt } from '../../test/stand_in_kit';

const BANK = '/fileBank/getFileBankInfo';
let server: RunningStandIn;
/**
 * Photos waiting for the camera, first in first out: takePhoto adds one and the picker hands it
 * over. With none left the picker answers null.
 */
let shots: File[];

const picker: ImagePickerPlatform = {
  prepare() {},
  requestPermission: async () => true,
  openAppSettings() {},
  takePhoto: async () => shots.shift() ?? null,
  pickImages: async () => null,
};

const control = (path: string, body?: unknown) => controlAt(server.url, path, body);

/**
 * Waits for one more tile than before, so that two calls in a row can't overlap and the photos
 * keep their order. The file's content carries its name, which lets a test tell from the stored
 * bytes which photo was sent.
 */
async function takePhoto(name: string) {
  const before = screen.queryAllByTestId('photo-tile').length;
  shots.push(new File([`bytes of ${name}`], name, { type: 'image/jpeg' }));
  await userEvent.click(screen.getByRole('button', { name: '添加照片' }));
  await userEvent.click(await screen.findByText('拍照'));
  await waitFor(() => expect(screen.queryAllByTestId('photo-tile')).toHaveLength(before + 1));
}

async function openProof() {
  await userEvent.click(screen.getByRole('button', { name: '上传支付凭证' }));
  await screen.findByText('请上传电子支付图片');
}

beforeAll(async () => {
  installAntdRender();
  // jsdom lacks this method; "??=" leaves a real one alone where it exists.
  Element.prototype.setPointerCapture ??= () => {};
  // The address is known only once the start has resolved, so the two environment values and the
  // login have to come after it.
  server = await startTestServer();
  vi.stubEnv('VITE_API_BASE', server.url);
  vi.stubEnv('VITE_OSS_HOST', `${server.url}/oss`);
  resetHttpForTests();
  GlobalConfig.user = User.fromJson(await logInAt(server.url, '13800000002', 'driver123'));
});

afterAll(async () => {
  await server.close();
  vi.unstubAllEnvs();
});

beforeEach(() => {
  shots = [];
  setImagePicker(picker);
  setSecureStorage(new MemorySecureStore());
  server.control.reset();
  // The upload hook set by one test would otherwise hold up, fail or record the uploads of the
  // next.
  ossStore(server.state).beforeStore = null;
  render(<NavigatorHost />);
  // The page that opens the QR page.
  act(() => void Nav.push(() => <div>付款方式</div>));
});

// The picker and the navigation stack are module state that outlives a test, so both are put back.
afterEach(() => {
  setImagePicker(null);
  act(() => Nav.reset());
});

/**
 * Returns the pending promise, which settles only when the page closes. The braces in the callback
 * matter: given a promise as its result, act would turn asynchronous and wait for a page that is
 * still open.
 */
function open() {
  let result!: Promise<string | undefined>;
  act(() => {
    result = openQrcode();
  });
  return result;
}

describe('Qrcode', () => {
  it('shows the payee picture that the bank info names', async () => {
    void open();
    expect(await screen.findByText('收款码')).toBeInTheDocument();
    expect(screen.getByText('扫一扫，向我付钱')).toBeInTheDocument();
    // jsdom loads no pictures, so the toolkit keeps it hidden: look it up by its text.
    const picture = await screen.findByAltText('收款码');
    const requests = (await control(`/requests?path=${encodeURIComponent(BANK)}`)) as {
      query: Record<string, string>;
    }[];
    expect(requests.map((r) => r.query)).toEqual([{ isUse: '1' }]);
    expect(picture.getAttribute('src')).toMatch(/^data:image\/svg\+xml;base64,/);
  });

  it('leaves the picture area empty when the bank info answers another code', async () => {
    // The page takes a picture address only from a body with code 0, so code 3 leaves the area
    // empty while the upload button must stay usable.
    await control('/fault', { path: BANK, kind: 'code', code: 3, msg: '未配置收款码' });
    void open();
    expect(await screen.findByText('未配置收款码')).toBeInTheDocument();
    expect(screen.queryByAltText('收款码')).toBeNull();
    expect(screen.getByRole('button', { name: '上传支付凭证' })).toBeInTheDocument();
  });

  it('closes with the keys of two uploaded photos joined by ","', async () => {
    const result = open();
    await openProof();
    await takePhoto('a.jpg');
    await takePhoto('b.jpg');
    await userEvent.click(screen.getByText('确定'));
    const keys = (await result)!.split(',');
    expect(keys).toHaveLength(2);
    // The number after the first dash matched here is the photo's place, 1 then 2, so the keys
    // come back in the order taken.
    expect(keys[0]).toMatch(/-1-\d+_\w{6}\.png$/);
    expect(keys[1]).toMatch(/-2-\d+_\w{6}\.png$/);
    const objects = ossStore(server.state).objects;
    expect(keys.map((k) => objects.has(k))).toEqual([true, true]);
    await waitFor(() => expect(screen.queryByText('收款码')).toBeNull());
  });

  it('"确定" without photos says "请上传电子支付图片" and keeps the dialog', async () => {
    void open();
    await openProof();
    await userEvent.click(screen.getByText('确定'));
    // The toast and the dialog's title say the same.
    await waitFor(() => expect(screen.getAllByText('请上传电子支付图片')).toHaveLength(2));
    expect(screen.getByRole('button', { name: '添加照片' })).toBeInTheDocument();
  });

  it('after a failed upload stays open and a second try sends only the new photos', async () => {
    // Filled in by the hook once the upload arrives; calling it earlier would fail, hence the wait
    // for "reached" below.
    let release!: () => void;
    const reached = new Promise<void>((held) => {
      ossStore(server.state).beforeStore = () =>
        new Promise<number>((r) => {
          // Holding the upload open keeps the loading text on screen long enough to be seen;
          // answering 500 then makes the upload fail.
          release = () => r(500);
          held();
        });
    });
    const result = open();
    await openProof();
    await takePhoto('old.jpg');
    await userEvent.click(screen.getByText('确定'));
    expect(await screen.findByText('上传中...')).toBeInTheDocument();
    await reached;
    act(() => release());
    await waitFor(() => expect(screen.queryByText('上传中...')).toBeNull());
    expect(screen.getByText('扫一扫，向我付钱')).toBeInTheDocument();

    const sent: string[] = [];
    // This hook answers nothing, which lets the upload through, and only notes what was sent.
    ossStore(server.state).beforeStore = async (upload) => {
      sent.push(await upload.file.text());
    };
    await openProof();
    // Every opening mounts a new PhotoDialog without initial photos, so the failed photo is gone
    // and can't be sent again.
    expect(screen.queryAllByTestId('photo-tile')).toHaveLength(0);
    await takePhoto('new.jpg');
    await userEvent.click(screen.getByText('确定'));
    expect((await result)!.split(',')).toHaveLength(1);
    expect(sent).toEqual(['bytes of new.jpg']);
  });

  it('returns nothing when left by back after the dialog was cancelled', async () => {
    const result = open();
    await openProof();
    await userEvent.click(screen.getByText('取消'));
    // Back is sent only after the dialog has left, so that it closes the page and not the dialog.
    await waitFor(() => expect(screen.queryByText('请上传电子支付图片')).toBeNull());
    act(() => {
      Nav.maybeBack();
    });
    expect(await result).toBeUndefined();
  });
});
