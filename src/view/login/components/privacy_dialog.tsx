import { Dialog } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { Nav } from '../../../router/navigator';
import { useCloseEntry, useEntry, usePopGuard } from '../../../router/entry_context';
import { openAgreement, openPrivacy } from './agreement_pages';
import './privacy_dialog.css';

export type PrivacyAnswer = 'agree' | 'refuse';

const AGREEMENT = '《用户服务协议》';
const PRIVACY = '《隐私政策》';

type Piece = { text: string; open?: () => void };

const PIECES: Piece[] = [
  { text: '欢迎登陆Kelvory！Kelvory重视与保障您的个人隐私，我们依据最新的监管要求更新Kelvory的' },
  { text: AGREEMENT, open: openAgreement },
  { text: '和' },
  { text: PRIVACY, open: openPrivacy },
  {
    text: '，特向您说明如下：\n1. 我们会根据的您需求，访问您的相册、为您推送通知消息，您可以根据您的具体需求，是否同意使用该功能；\n2. 未经您同意，我们不会将您的信息共享；您可以查看、修改您的个人信息，我们也提供账户注销渠道。\n我们非常重视您的个人信息保护。关于个人信息收集和使用的详细信息，您可以点击Kelvory的',
  },
  { text: AGREEMENT, open: openAgreement },
  { text: '和' },
  { text: PRIVACY, open: openPrivacy },
  { text: '进行了解。' },
];

const refuseBack = () => false;

const PrivacyDialogView = observer(function PrivacyDialogView() {
  const entry = useEntry();
  const close = useCloseEntry();
  usePopGuard(refuseBack);
  // A page opened from the notice covers it; the notice returns when that page closes.
  const shown = entry.phase !== 'exiting' && Nav.top === entry;
  return (
    <Dialog
      visible={shown}
      getContainer={null}
      className="kv-privacy"
      title="温馨提示"
      closeOnMaskClick={false}
      content={
        <div className="kv-privacy__text" data-testid="privacy-text">
          {PIECES.map((p, i) =>
            p.open ? (
              <span key={i} className="kv-privacy__link" role="link" onClick={p.open}>
                {p.text}
              </span>
            ) : (
              <Fragment key={i}>{p.text}</Fragment>
            ),
          )}
        </div>
      }
      actions={[
        [
          { key: 'refuse', text: '不同意', style: { color: '#515151' } },
          { key: 'agree', text: '同意', bold: true },
        ],
      ]}
      onAction={(a) => close(a.key as PrivacyAnswer)}
    />
  );
});

/**
 * The privacy notice. Resolves with the button pressed, or undefined when the notice was
 * removed some other way (the stack replaced): that is no refusal.
 */
export function showPrivacyNotice(): Promise<PrivacyAnswer | undefined> {
  return Nav.showDialog<PrivacyAnswer>(() => <PrivacyDialogView />, {
    dismissible: false,
    name: 'privacy',
  });
}
