import type Big from 'big.js';
import { ChoiceConfirmDialog, type PayAmounts } from '../../../components/choice_confirm_dialog';
import { Nav } from '../../../router/navigator';
import { openQrcode } from '../../delivery/qrcode';
import { PAY_CHOICES, PayKind, type PayResult } from '../order_submit';

export { filterAmount } from '../../../components/choice_confirm_dialog';

/** Electronic and combined payments need the proof photos; leaving the QR page keeps the dialog. */
async function decide(
  choice: number,
  { online, cash }: PayAmounts,
): Promise<PayResult | undefined> {
  if (choice === 1) return { pay: [PayKind.cash], arrears: null };
  const keys = await openQrcode();
  if (!keys) return undefined;
  return choice === 0
    ? { pay: [PayKind.electronic], arrears: keys }
    : { pay: [PayKind.combined, online.toNumber(), cash.toNumber()], arrears: keys };
}

/** The payment dialog of a reservation paid on the spot; closes with its `PayResult`. */
function PayTypeDialog({ total }: { total: Big }) {
  return (
    <ChoiceConfirmDialog
      title="支付方式"
      choices={PAY_CHOICES}
      combined={2}
      total={total}
      decide={decide}
    />
  );
}

/** Opens the dialog: a fresh choice and empty amounts each time; null when closed without one. */
export async function selectPayType(total: Big): Promise<PayResult | null> {
  const result = await Nav.showDialog<PayResult>(() => <PayTypeDialog total={total} />);
  return result ?? null;
}
