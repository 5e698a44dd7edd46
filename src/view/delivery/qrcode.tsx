import { Dialog, Image } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { CommonApi } from '../../api/common_api';
import { AppBar } from '../../components/app_bar';
import { CustomButton } from '../../components/custom_button';
import { CustomScaffold } from '../../components/custom_scaffold';
import { showLoading, showShortToast } from '../../components/feedback';
import { Nav } from '../../router/navigator';
import { useCloseEntry, useEntry } from '../../router/entry_context';
import { BoxOss } from '../../utils/box_oss';
import { UploadImages } from './components/upload_images';
import './qrcode.css';

const PROOF_TITLE = '请上传电子支付图片';

/**
 * A photo dialog: resolves with the chosen photos, or undefined for "取消"; "确定" without
 * a photo shows the title as a toast.
 */
export function PhotoDialog({ title, initial }: { title: string; initial?: readonly File[] }) {
  const entry = useEntry();
  const close = useCloseEntry();
  const photos = useRef<File[]>(initial ? [...initial] : []);
  return (
    <Dialog
      visible={entry.phase !== 'exiting'}
      getContainer={null}
      title={title}
      // A stray tap outside must not throw the chosen photos away; back still cancels.
      closeOnMaskClick={false}
      content={<UploadImages initial={initial} onChanged={(list) => (photos.current = list)} />}
      actions={[
        [
          { key: 'cancel', text: '取消', style: { color: '#666' } },
          { key: 'ok', text: '确定', bold: true },
        ],
      ]}
      onAction={(action) => {
        if (action.key === 'cancel') {
          close(undefined);
        } else if (photos.current.length === 0) {
          showShortToast(title);
        } else {
          close([...photos.current]);
        }
      }}
    />
  );
}

/** The payee's collection code; closes with the uploaded proof photos' keys joined by ",". */
function Qrcode() {
  const [qrCodeUrl, setQrCodeUrl] = useState('');
  const closePage = useCloseEntry();

  useEffect(() => {
    let shown = true;
    CommonApi.getBankList({ isUse: '1' })
      .then((body) => {
        const url: unknown = body.code === 0 ? body.data?.qrCodeUrl : undefined;
        if (shown && typeof url === 'string') setQrCodeUrl(url);
      })
      // The request layer has told the user; the page works without the picture.
      .catch(() => {});
    return () => {
      shown = false;
    };
  }, []);

  const uploadProof = async () => {
    const photos = await Nav.showDialog<File[]>(() => <PhotoDialog title={PROOF_TITLE} />, {
      dismissible: false,
    });
    if (!photos || photos.length === 0) return;
    const loading = showLoading('上传中...');
    let keys: string[];
    try {
      keys = await BoxOss.uploadFiles(photos);
    } catch {
      loading.close();
      return;
    }
    loading.close();
    closePage(keys.join(','));
  };

  return (
    <CustomScaffold
      appBar={<AppBar title="收款码" />}
      backgroundColor="#FFFFFF"
      resizeToAvoidBottomInset={false}
      body={
        <div className="kv-qrcode">
          <div className="kv-qrcode__picture">
            {qrCodeUrl ? (
              <Image src={qrCodeUrl} width="100%" height="100%" fit="contain" alt="收款码" />
            ) : null}
          </div>
          <div className="kv-qrcode__hint">扫一扫，向我付钱</div>
          <CustomButton
            width={260}
            height={42}
            text="上传支付凭证"
            color="#2196F3"
            enabled
            onTap={() => void uploadProof()}
          />
          <div className="kv-qrcode__tail" />
        </div>
      }
    />
  );
}

/** Opens the page; resolves with the keys text, or undefined when the user goes back. */
export function openQrcode(): Promise<string | undefined> {
  return Nav.push<string>(() => <Qrcode />);
}
