import { useEffect, useRef } from 'react';
import { AppBar } from '../../components/app_bar';
import { CustomScaffold } from '../../components/custom_scaffold';
import { Nav } from '../../router/navigator';
import { usePopGuard } from '../../router/entry_context';
import './create_order_result.css';

export const DEFAULT_RESULT_TEXT = '下单成功，即将返回工作台';
export const RESULT_RETURN_MS = 2000;
const HOME = '/home';

const refuse = () => false;

/**
 * Back to the home screen, closing every page and dialog above it: the submitting
 * screen's loading dialog, the screen and the order flow under it (whose controller goes
 * with the page that registered it).
 */
function backToHome(): void {
  if (Nav.live.some((e) => e.kind === 'page' && e.name === HOME)) Nav.until(HOME);
  else void Nav.offAllNamed(HOME);
}

function DocumentCheckIcon() {
  return (
    <svg className="kv-order-result__icon" viewBox="0 0 96 96" aria-hidden="true">
      <path d="M22 8h38l20 20v56a4 4 0 0 1-4 4H22a4 4 0 0 1-4-4V12a4 4 0 0 1 4-4z" fill="#2879FF" />
      <path d="M60 8v16a4 4 0 0 0 4 4h16z" fill="#9CC0FF" />
      <path
        d="M32 56l12 12 22-24"
        fill="none"
        stroke="#fff"
        strokeWidth="7"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** "确认订单": the server took the document. Without a message it returns home after 2 s. */
function CreateOrderResult({ message = null }: { message?: string | null }) {
  usePopGuard(refuse);
  // Once home, the page is gone: a late timer or a second tap must not pop the home screen.
  const done = useRef(false);
  const back = () => {
    if (done.current) return;
    done.current = true;
    backToHome();
  };

  useEffect(() => {
    if (message !== null) return undefined;
    const timer = setTimeout(() => {
      if (done.current) return;
      done.current = true;
      backToHome();
    }, RESULT_RETURN_MS);
    return () => clearTimeout(timer);
  }, [message]);

  return (
    <CustomScaffold
      backgroundColor="#FFFFFF"
      appBar={<AppBar title="确认订单" showBack={false} />}
      body={
        <div className="kv-order-result">
          <DocumentCheckIcon />
          <div className="kv-order-result__text">{message ?? DEFAULT_RESULT_TEXT}</div>
        </div>
      }
      bottomNavigationBar={
        <div className="kv-order-result__bar">
          <button type="button" className="kv-order-result__button" onClick={back}>
            确认
          </button>
        </div>
      }
    />
  );
}

/** Pushed above the submitting screen while its loading dialog is still open. */
export function openCreateOrderResult(message: string | null = null): Promise<unknown> {
  return Nav.push(() => <CreateOrderResult message={message} />);
}
