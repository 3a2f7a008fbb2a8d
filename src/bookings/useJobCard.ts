import { useEffect, useState } from 'react';
import type { Id, JobCard, JobLine } from '../../common/records';
import { WALLET_OR_ONLINE } from '../../common/records';
import { session } from '../api/session';
import { useLoadOnFocus } from '../api/useLoad';
import { ShownFailure, useServerCall } from '../api/useServerCall';
import { showAlert } from '../platform/alert';
import { openCheckout } from '../platform/checkout';
import { subscribe } from '../platform/liveStatus';
import { money } from '../ui/money';
import { colors } from '../ui/theme';
import { answerJobLine, downloadInvoice, jobLinePaymentOrder, loadJobCard } from './jobCardCalls';

export const APPROVE_TITLE = 'Approve this work?';
export const DECLINE_TITLE = 'Decline this work?';

const rupees = (paise: number) => money(paise / 100);

/** What approving a line will do with the money, told before the customer decides. */
export function approvalText(card: JobCard, line: JobLine): string {
  const amount = rupees(line.amount + line.tax);
  if (card.payment_slug === 'cash') return `${amount} (with tax) will be added to what you pay the partner.`;
  if (card.payment_slug === 'wallet') return `${amount} (with tax) will be paid from your wallet.`;
  return `You will pay ${amount} (with tax) online now.`;
}

/**
 * The booking's job card as the server has it now: loaded on focus and on every live signal of
 * the booking, with the customer's answer to each line and the invoice once there is one.
 */
export function useJobCard(id: Id) {
  const [card, setCard] = useState<JobCard | undefined>();
  const { reload } = useLoadOnFocus(() => loadJobCard(id), setCard, { busy: false });
  const calls = useServerCall();

  useEffect(() => subscribe('/services/' + String(id), () => void reload()), [id, reload]);

  const said = async (task: () => Promise<string>) => {
    const text = await calls.run(task);
    await reload();
    if (text) showAlert(text);
  };

  const payOnline = (line: JobLine) =>
    said(async () => {
      const order = await jobLinePaymentOrder(line.id);
      let payment;
      try {
        payment = await openCheckout({
          description: line.name,
          currency: session.currency_short_code ?? '',
          key: order.key ?? session.razorpay_key ?? '',
          amount: order.amount ?? 0,
          name: session.app_name ?? '',
          order_id: order.id,
          prefill: { email: session.email, contact: session.phone_number, name: session.customer_name },
          theme: { color: colors.theme_bg },
        });
      } catch (e) {
        console.log('Checkout', e);
        throw new ShownFailure('Your Transaction is declined');
      }
      return answerJobLine(line.id, 'approve', { ...payment, pay_online: true });
    });

  // A wallet that cannot cover the work is told so, with the way to pay for it online.
  const approve = async (line: JobLine) => {
    if (card?.payment_slug === 'razorpay') return payOnline(line);
    let shortOfWallet = '';
    const text = await calls.run(async () => {
      try {
        return await answerJobLine(line.id, 'approve');
      } catch (e) {
        if (e instanceof ShownFailure && e.message.endsWith(WALLET_OR_ONLINE)) {
          shortOfWallet = e.message;
          return undefined;
        }
        throw e;
      }
    });
    await reload();
    if (shortOfWallet) {
      showAlert('Not enough in your wallet', shortOfWallet, [
        { text: 'Not now', style: 'cancel' },
        { text: 'Pay online', onPress: () => void payOnline(line) },
      ]);
    } else if (text) showAlert(text);
  };

  const confirmApprove = (line: JobLine) =>
    card &&
    showAlert(APPROVE_TITLE, `${line.name}: ${approvalText(card, line)}`, [
      { text: 'No', style: 'cancel' },
      { text: 'Approve', onPress: () => void approve(line) },
    ]);

  const confirmDecline = (line: JobLine) =>
    showAlert(DECLINE_TITLE, `${line.name} will not be done or charged.`, [
      { text: 'No', style: 'cancel' },
      {
        text: 'Decline',
        style: 'destructive',
        onPress: () => void said(() => answerJobLine(line.id, 'decline')),
      },
    ]);

  const invoice = () =>
    card?.invoice_number &&
    void calls.run(() => downloadInvoice(id, card.invoice_number), { failure: 'own' });

  return { card, busy: calls.busy, confirmApprove, confirmDecline, invoice };
}
