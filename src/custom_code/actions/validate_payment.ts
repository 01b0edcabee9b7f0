// An administrator's validation of a member's payment request: the server issues the reward,
// then the outcome is recorded in the database and reported to the tracking service.
import { currentUserReference } from '../../auth/auth_util';
import { ValidatePaymentCall, pushTokenAnswer, pushTokenText } from '../../backend/api_requests/api_calls';
import { textForm } from '../../backend/api_requests/api_manager';
import { doc, getDatabase, getDoc, increment, runTransaction, type DocumentReference } from '../../backend/db';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import type { ConfigsRecord } from '../../backend/schema/configs_record';
import { PaymentsRecord, createPaymentsRecordData } from '../../backend/schema/payments_record';
import { UsersRecord, createUsersRecordData } from '../../backend/schema/users_record';
import { WalletOperationsRecord, createWalletOperationsRecordData } from '../../backend/schema/wallet_operations_record';
import { segmentTrack, trackingJson } from '../../backend/tracking/segment';

const PAYMENT_IN_REVIEW = 0;
const PAYMENT_VALIDATED = 1;

/** The configuration's values that both tracking events carry; "null" without a configuration. */
function configValues(config: ConfigsRecord | undefined) {
  return {
    amazonHostname: config ? config.amazonHostname : 'null',
    referredCollectedPoints: config ? String(config.referralsReferredCollectedPoints) : 'null',
    referrerCollectedPoints: config ? String(config.referralsReferrerCollectedPoints) : 'null',
  };
}

/**
 * How a validation ended: `validated` by this call; `alreadyValidated` when the payment was found
 * validated meanwhile (another page, the bulk run), which changes nothing; `refused` by the server;
 * `notCovered` when the member awaits fewer points than the payment holds, which sends and writes nothing.
 */
/** Who may validate a city's payments: its listed approvers, or any administrator of a city without settings. */
export function isPaymentApprover(config: ConfigsRecord | undefined, email: string): boolean {
  return config === undefined || config.paymentApprovers.includes(email);
}

export type PaymentValidationOutcome = 'validated' | 'alreadyValidated' | 'refused' | 'notCovered';

export interface PaymentValidation {
  outcome: PaymentValidationOutcome;
  /** "" when validated; the server's error text when refused ("null" when it sent none); else why nothing was done. */
  text: string;
}

const NOT_COVERED_TEXT = "The member's points awaiting payment do not cover this payment";

/** Whether the member awaits at least the payment's points, so that recording it keeps them at 0 or more. */
const covers = (member: UsersRecord, amount: number) => member.pointsAwaitingPayment >= amount;

/**
 * Marks the payment validated, writes its "PAYMENT_VALIDATED" operation and moves the member's
 * counters, all in one transaction that first checks the payment is still in review: a payment
 * validated meanwhile is left as it is. Gives the payment as it was found.
 */
async function recordValidation(payment: PaymentsRecord, member: UsersRecord, author: DocumentReference | undefined): Promise<{ found: PaymentsRecord; covered: boolean }> {
  const operation = doc(WalletOperationsRecord.collection);
  return runTransaction(getDatabase(), async (tx) => {
    const snapshot = await tx.get(payment.reference);
    if (!snapshot.exists()) throw new Error(`The payment "${payment.ref}" no longer exists; nothing was recorded`);
    const current = PaymentsRecord.fromSnapshot(snapshot);
    const memberNow = UsersRecord.fromSnapshot(await tx.get(member.reference));
    if (current.status !== PAYMENT_IN_REVIEW) return { found: current, covered: true };
    if (!covers(memberNow, current.amount)) return { found: current, covered: false };
    const now = new Date();
    tx.update(payment.reference, createPaymentsRecordData({ status: PAYMENT_VALIDATED, processedBy: author, processedAt: now }));
    tx.set(
      operation,
      createWalletOperationsRecordData({
        user: member.reference,
        // the ledger entry is the points that move: this payment's, not all the member awaits
        amount: -current.amount,
        event: 'PAYMENT_VALIDATED',
        eventDetails: current.ref,
        author,
        createdAt: now,
        // a validation moves awaited points only: the available balance stays
        walletBalanceBefore: memberNow.pointsToRedeem,
        walletBalanceAfter: memberNow.pointsToRedeem,
        previousOperation: memberNow.walletLastOperation,
      }),
    );
    tx.update(member.reference, {
      ...createUsersRecordData({ walletLastOperation: operation }),
      total_value_paid: increment(current.amount),
      points_awaiting_payment: increment(-current.amount),
    });
    return { found: current, covered: true };
  });
}

/** Writes the "PAYMENT_FAILED" operation and makes it the member's last one. */
async function recordFailure(payment: PaymentsRecord, member: UsersRecord, author: DocumentReference | undefined): Promise<void> {
  const operation = doc(WalletOperationsRecord.collection);
  await runTransaction(getDatabase(), async (tx) => {
    const memberNow = UsersRecord.fromSnapshot(await tx.get(member.reference));
    tx.set(
      operation,
      createWalletOperationsRecordData({
        user: member.reference,
        amount: 0,
        event: 'PAYMENT_FAILED',
        eventDetails: payment.ref,
        author,
        createdAt: new Date(),
        walletBalanceBefore: memberNow.pointsToRedeem,
        walletBalanceAfter: memberNow.pointsToRedeem,
        previousOperation: memberNow.walletLastOperation,
      }),
    );
    tx.update(member.reference, createUsersRecordData({ walletLastOperation: operation }));
  });
}

/** Whether the payment as stored now is one its member's awaited points cover; one handled meanwhile is left to the recording to tell. */
async function stillCovered(payment: PaymentsRecord, member: UsersRecord): Promise<boolean> {
  const [paymentNow, memberNow] = await Promise.all([getDoc(payment.reference), getDoc(member.reference)]);
  if (!paymentNow.exists() || PaymentsRecord.fromSnapshot(paymentNow).status !== PAYMENT_IN_REVIEW) return true;
  return memberNow.exists() && covers(UsersRecord.fromSnapshot(memberNow), PaymentsRecord.fromSnapshot(paymentNow).amount);
}

/**
 * Asks the server to validate the payment and records the outcome. Gives "" on success (also for
 * a payment that was already validated, which changes nothing), else the server's error text
 * ("null" when it sent none). A transport failure or a failed write ends the action with that
 * error.
 */
export async function validatePayment(config: ConfigsRecord | undefined, payment: PaymentsRecord, member: UsersRecord): Promise<string> {
  return (await validatePaymentOutcome(config, payment, member)).text;
}

/** `validatePayment`, telling a payment validated by this call from one found validated already. */
export async function validatePaymentOutcome(config: ConfigsRecord | undefined, payment: PaymentsRecord, member: UsersRecord): Promise<PaymentValidation> {
  if (!(await stillCovered(payment, member))) return { outcome: 'notCovered', text: NOT_COVERED_TEXT };
  logFirebaseEvent('validatePayment_backend_call');
  const answer = await ValidatePaymentCall.call(payment.ref);
  const author = currentUserReference();

  if (!answer.succeeded) {
    logFirebaseEvent('validatePayment_backend_call');
    logFirebaseEvent('validatePayment_backend_call');
    await recordFailure(payment, member, author);
    const errorMessage = textForm(ValidatePaymentCall.errorMessage(answer.decodedJson));
    const { referredCollectedPoints, referrerCollectedPoints } = configValues(config);
    logFirebaseEvent('validatePayment_custom_action');
    await segmentTrack(
      'Payment Failed',
      trackingJson({
        userId: member.uid,
        paymentAmount: payment.amount,
        userEmail: member.email,
        userFcmToken: 'null',
        userLanguage: member.language,
        paymentCurrency: payment.currency,
        paymentRef: payment.ref,
        userPlatform: member.platform,
        referredCollectedPoints,
        referrerCollectedPoints,
        paymentType: payment.type,
        errorMessage,
      }),
    );
    return { outcome: 'refused', text: errorMessage };
  }

  logFirebaseEvent('validatePayment_backend_call');
  logFirebaseEvent('validatePayment_backend_call');
  logFirebaseEvent('validatePayment_backend_call');
  const { found, covered } = await recordValidation(payment, member, author);
  if (!covered) return { outcome: 'notCovered', text: NOT_COVERED_TEXT };
  if (found.status === PAYMENT_VALIDATED) {
    // validated meanwhile by another run, which has reported it
    return { outcome: 'alreadyValidated', text: '' };
  }
  if (found.status !== PAYMENT_IN_REVIEW) {
    throw new Error(`The payment "${found.ref}" is no longer in review (status ${found.status}); nothing was recorded`);
  }

  logFirebaseEvent('validatePayment_backend_call');
  // the validation is recorded already: a token that cannot be read is tracked as "null"
  const userFcmToken = pushTokenText(await pushTokenAnswer(member.uid));
  const { amazonHostname, referredCollectedPoints, referrerCollectedPoints } = configValues(config);
  logFirebaseEvent('validatePayment_custom_action');
  await segmentTrack(
    'Payment Validated',
    trackingJson({
      userId: member.uid,
      paymentAmount: found.amount,
      userEmail: member.email,
      userFcmToken,
      userLanguage: member.language,
      claimCode: textForm(ValidatePaymentCall.claimCode(answer.decodedJson)),
      paymentCurrency: payment.currency,
      paymentRef: payment.ref,
      amazonHostname,
      userPlatform: member.platform,
      referredCollectedPoints,
      referrerCollectedPoints,
      claimUrl: textForm(ValidatePaymentCall.claimUrl(answer.decodedJson)),
      paymentType: payment.type,
      // one line, as the tracking service's templates expect; quotes and backslashes are the encoder's
      claimInstructions: textForm(ValidatePaymentCall.claimInstructions(answer.decodedJson)).replace(/\n/g, ''),
    }),
  );
  return { outcome: 'validated', text: '' };
}
