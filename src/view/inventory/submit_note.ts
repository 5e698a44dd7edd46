import { showLoading } from '../../components/feedback';
import type { ReplyBody } from '../../network/http';
import type { WriteKey, WriteOptions } from '../../network/idempotency';
import { openCreateOrderResult } from '../order/create_order_result';

/**
 * Sends a warehouse document under "提交中..."; on code 0 the result page opens above the
 * loading dialog, which its return home removes. Anything else closes the dialog only: the
 * server's message or the network banner has been shown by the response handling.
 * `key` is the form's write key: the same document sent again keeps it.
 */
export async function submitNote<B>(
  send: (body: B, write: WriteOptions) => Promise<ReplyBody>,
  body: B,
  key: WriteKey,
): Promise<boolean> {
  const loading = showLoading('提交中...');
  try {
    const reply = await send(body, key.for(body));
    if (reply.code === 0) {
      key.done();
      void openCreateOrderResult();
      return true;
    }
  } catch {
    // A failed request: nothing more to do here.
  }
  loading.close();
  return false;
}
