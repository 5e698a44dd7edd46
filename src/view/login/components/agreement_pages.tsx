import { QVWebView } from '../../../components/qv_web_view';
import { Nav } from '../../../router/navigator';
import { Settings } from '../../../utils/config/settings';

const AGREEMENT_TITLE = '用户服务协议';
const PRIVACY_TITLE = '隐私政策';

export function openAgreement(): void {
  void Nav.push(() => <QVWebView title={AGREEMENT_TITLE} url={Settings.agreementUrl} />);
}

export function openPrivacy(): void {
  void Nav.push(() => <QVWebView title={PRIVACY_TITLE} url={Settings.privacyUrl} />);
}
