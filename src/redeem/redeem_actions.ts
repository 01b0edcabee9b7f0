// What the redeem page does: its on-load action, and Convert, which turns the member's points
// into a payment request once the member has confirmed.
import { currentUserEmail, currentUserReference, currentUserUid, signedInUserRecord } from '../auth/auth_util';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import type { ConfigsRecord } from '../backend/schema/configs_record';
import type { TranslatedTextRecord } from '../backend/schema/translated_text_record';
import { WalletOperationsRecord } from '../backend/schema/wallet_operations_record';
import { segmentTrack, trackingJson } from '../backend/tracking/segment';
import type { ConfirmDialogTexts } from '../loomwork/confirm_dialog';
import { formatText } from '../loomwork/custom_functions';
import { databaseText, showFailedWriteMessage, showToned } from '../loomwork/feedback';
import { onLoadEventName, stepEventName } from '../loomwork/loomwork_model';
import { identifyUser, valueText, versionGate } from '../loomwork/page_load_actions';
import type { LWPageContext } from '../loomwork/page_context';
import { getJsonField } from '../loomwork/util';
import type { RedeemModel } from './redeem_model';
import { convertPointsWrite, type ConversionOutcome } from './redeem_writes';

export const redeemRouteName = 'Redeem';

export async function onPageLoad(model: RedeemModel): Promise<void> {
  logFirebaseEvent(onLoadEventName(redeemRouteName));
  if (!(await versionGate(redeemRouteName, model))) return;
  logFirebaseEvent(stepEventName(redeemRouteName, 'update_widget_state'));
  model.resetConversion();
  await identifyUser(redeemRouteName, model);
}

/** The city's threshold in the member's message: "You need ${1} points". */
export function redeemWarning(texts: readonly TranslatedTextRecord[], threshold: number, language: string): string {
  return formatText(texts, 'redeem_warning', language, String(threshold), null, null, ' ');
}

/** What Convert reads of the view: the texts, the city's settings shown, and the dialog. */
export interface RedeemEnv {
  context: LWPageContext;
  texts: readonly TranslatedTextRecord[];
  configs: ConfigsRecord;
  confirm: (texts: ConfirmDialogTexts) => Promise<boolean>;
}

function showAlreadyConverted(context: LWPageContext): void {
  showToned(
    context,
    context.localizations.getVariableText({
      frText: 'Ces points ont déjà été convertis.',
      enText: 'These points have already been converted.',
      esText: 'Estos puntos ya han sido canjeados.',
      deText: 'Diese Punkte wurden bereits umgewandelt.',
      nlText: 'Deze punten zijn al omgezet.',
    }),
    'error',
  );
}

/** The commit; a failure is told in red and gives undefined. */
async function commitConversion(env: RedeemEnv, write: () => Promise<ConversionOutcome>, language: string): Promise<ConversionOutcome | undefined> {
  let outcome: ConversionOutcome;
  try {
    outcome = await write();
  } catch (err) {
    console.log(`The conversion failed: ${err instanceof Error ? err.message : String(err)}`);
    showFailedWriteMessage(env.context);
    return undefined;
  }
  if (outcome.kind === 'belowThreshold') showToned(env.context, redeemWarning(env.texts, outcome.threshold, language), 'error');
  else if (outcome.kind === 'unavailable') showAlreadyConverted(env.context);
  return outcome;
}

export async function convertPoints(model: RedeemModel, env: RedeemEnv): Promise<void> {
  logFirebaseEvent('REDEEM_PAGE_CONVERTIR_BTN_ON_TAP');
  const me = currentUserReference();
  const member = signedInUserRecord();
  if (!me || (member?.pointsToRedeem ?? 0) < env.configs.redeemThreshold) return;
  const language = member?.language ?? '';
  const text = (key: string) => databaseText(env.texts, key, language);

  logFirebaseEvent('Button_alert_dialog');
  const confirmed = await env.confirm({ title: text('confirmation'), body: text('redeem_confirmation'), cancel: text('cancel'), confirm: text('confirm') });
  if (!confirmed) return;

  logFirebaseEvent('Button_update_widget_state');
  // the points shown now are the ones converted, whatever lands before the commit
  const held = signedInUserRecord();
  const { points, paymentRef, pending } = model.startConversion(held);

  // the payment, its ledger entry and the member's points are one write
  logFirebaseEvent('Button_backend_call');
  logFirebaseEvent('Button_backend_call');
  logFirebaseEvent('Button_backend_call');
  const outcome = await commitConversion(
    env,
    () => convertPointsWrite({ member: me, configs: env.configs.reference, payment: pending.payment, operation: pending.operation, points, paymentRef, createdAt: pending.createdAt }),
    language,
  );
  if (outcome?.kind !== 'done') return;
  model.createdWalletOperation = WalletOperationsRecord.getDocumentFromData(outcome.operationData, pending.operation);

  logFirebaseEvent('Button_custom_action');
  await segmentTrack(
    'Created Redeem Request',
    trackingJson({
      pointsToRedeem: points,
      userId: currentUserUid(),
      userEmail: currentUserEmail(),
      userFcmToken: valueText(getJsonField(model.fcmTokenResponse?.decodedJson, '$.payload')),
      userLanguage: env.context.localizations.languageCode,
      userCurrency: held?.currency ?? '',
      paymentRef,
      userCity: held?.city ?? '',
      userPlatform: held?.platform ?? '',
    }),
  );

  logFirebaseEvent('Button_update_widget_state');
  model.resetConversion();
  logFirebaseEvent('Button_show_snack_bar');
  showToned(env.context, text('redeem_sent_successfully'), 'success');
  model.rebuildPage();
}
