// The bulk run of the pending payments: one payment of the snapshot every 4 seconds, one at a
// time, each checked against its member's own city before it is sent for validation. A payment
// whose handling raises is tried again a few times, then counted as failed.
import { currentUserEmail } from '../auth/auth_util';
import { queryConfigsRecordOnce, queryUsersRecordOnce } from '../backend/backend';
import { getDoc, query, where } from '../backend/db';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { PaymentsRecord } from '../backend/schema/payments_record';
import { validatePaymentOutcome } from '../custom_code/actions/validate_payment';
import { InstantTimer } from '../loomwork/instant_timer';
import type { BulkRunCounts, ViewPaymentsAdminModel } from './view_payments_admin_model';

export const bulkPeriodMs = 4000;
/** Raising attempts on one payment before it counts as failed. */
export const maxAttempts = 3;
/** A payment of this many times its city's redeem threshold, or more, is left to be validated alone. */
export const thresholdFactor = 4;

const PAYMENT_IN_REVIEW = 0;

export type PaymentVerdict = keyof BulkRunCounts;

/** What the run needs of its page. */
export interface BulkRunView {
  /** The bar moved. */
  rebuild(): void;
  /** Shows the end of the run; completes once the dialog is closed. */
  showEnd(counts: BulkRunCounts): Promise<void>;
  /** Opens a fresh pending list in place of the page stack. */
  openFreshList(): void;
}

/**
 * Handles one payment as it is stored now: one no longer pending is skipped; one whose member
 * cannot be found fails; one whose member's city has no settings, does not list the
 * administrator among its approvers, or sets a threshold the amount reaches, is skipped, and so
 * is one whose member awaits fewer points than it holds.
 */
export async function handlePayment(payment: PaymentsRecord, approverEmail: string): Promise<PaymentVerdict> {
  const snapshot = await getDoc(payment.reference);
  if (!snapshot.exists()) return 'skipped';
  const current = PaymentsRecord.fromSnapshot(snapshot);
  if (current.status !== PAYMENT_IN_REVIEW) return 'skipped';

  logFirebaseEvent('Button_firestore_query');
  const uid = current.user?.id;
  const [member] = uid ? await queryUsersRecordOnce((q) => query(q, where('uid', '==', uid))) : [];
  if (!member) return 'failed';
  logFirebaseEvent('Button_firestore_query');
  const [config] = await queryConfigsRecordOnce((q) => query(q, where('city', '==', member.city)));
  // fail closed: without the member's city settings nobody is known to approve it
  if (!config || !config.paymentApprovers.includes(approverEmail)) return 'skipped';
  if (!(current.amount < thresholdFactor * config.redeemThreshold)) return 'skipped';

  logFirebaseEvent('Button_action_block');
  const { outcome } = await validatePaymentOutcome(config, current, member);
  if (outcome === 'validated') return 'validated';
  return outcome === 'refused' ? 'failed' : 'skipped';
}

/** Starts a run over the payments as listed, the first tick at once. */
export function startBulkRun(model: ViewPaymentsAdminModel, listed: readonly PaymentsRecord[], view: BulkRunView): void {
  logFirebaseEvent('Button_update_widget_state');
  model.resetRun();
  model.paymentsToValidate = [...listed];
  model.validationInProgress = true;
  view.rebuild();
  logFirebaseEvent('Button_start_periodic_action');
  model.validationTimer?.cancel();
  model.validationTimer = InstantTimer.periodic(bulkPeriodMs, () => void bulkValidateTick(model, view));
}

/** One tick: the next payment of the snapshot, or the run's end; nothing while another tick is under way. */
export async function bulkValidateTick(model: ViewPaymentsAdminModel, view: BulkRunView): Promise<void> {
  if (model.tickUnderWay || model.disposed || !model.validationInProgress) return;
  model.tickUnderWay = true;
  try {
    if (model.validationIndex < model.paymentsToValidate.length) await handleNext(model, view);
    else await endRun(model, view);
  } finally {
    model.tickUnderWay = false;
  }
}

async function handleNext(model: ViewPaymentsAdminModel, view: BulkRunView): Promise<void> {
  const payment = model.paymentsToValidate[model.validationIndex];
  let verdict: PaymentVerdict;
  try {
    verdict = await handlePayment(payment, currentUserEmail());
  } catch (err) {
    model.failedAttempts += 1;
    console.log(`Attempt ${model.failedAttempts} on the payment ${payment.ref} failed: ${err instanceof Error ? err.message : String(err)}`);
    if (model.failedAttempts < maxAttempts) return;
    verdict = 'failed';
  }
  model.failedAttempts = 0;
  model.counts[verdict] += 1;
  logFirebaseEvent('Button_update_widget_state');
  model.validationIndex += 1;
  if (!model.disposed) view.rebuild();
}

async function endRun(model: ViewPaymentsAdminModel, view: BulkRunView): Promise<void> {
  logFirebaseEvent('Button_stop_periodic_action');
  model.validationTimer?.cancel();
  if (model.disposed) return;
  logFirebaseEvent('Button_alert_dialog');
  await view.showEnd({ ...model.counts });
  if (model.disposed) return;
  logFirebaseEvent('Button_update_widget_state');
  model.resetRun();
  logFirebaseEvent('Button_navigate_to');
  view.openFreshList();
}

/** The end dialog's texts, in English in every language. */
export function endOfRunTexts(counts: BulkRunCounts): { title: string; body: string } {
  return {
    title: counts.failed === 0 ? 'All payments processed successfully' : 'Payments processed with errors',
    body: `${counts.validated} validated, ${counts.skipped} skipped, ${counts.failed} failed`,
  };
}
