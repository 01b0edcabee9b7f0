// The referral page's three actions: crediting the referrer, crediting the referred member, and
// completing the referral, which reports it and goes back to the pending trips.
import { currentUserReference } from '../auth/auth_util';
import { pushTokenAnswer, pushTokenText } from '../backend/api_requests/api_calls';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import type { ReferralsRecord } from '../backend/schema/referrals_record';
import type { TranslatedTextRecord } from '../backend/schema/translated_text_record';
import type { UsersRecord } from '../backend/schema/users_record';
import { segmentTrack, trackingJson } from '../backend/tracking/segment';
import { runCheckedWrite, showDatabaseMessage, showToned } from '../loomwork/feedback';
import { goNamed } from '../loomwork/nav/nav';
import type { LWPageContext } from '../loomwork/page_context';
import type { ReferralAdminModel } from './referral_admin_model';
import { completeReferral, creditReferralSide, type ReferralSide } from './referral_credits';

const TAP_EVENT = 'REFERRAL_ADMIN_PAGE_validate_ON_TAP';

/** What the actions read of the view's latest deliveries. */
export interface ReferralPageEnv {
  context: LWPageContext;
  texts: readonly TranslatedTextRecord[];
  /** The signed-in administrator's stored language; the messages follow it. */
  adminLanguage: string;
  referral: ReferralsRecord;
  referrer: UsersRecord;
  referred: UsersRecord;
  rebuild: () => void;
}

/** The referral was credited or completed meanwhile (another tap, another administrator). */
export function showHandledReferralMessage(context: LWPageContext): void {
  showToned(
    context,
    context.localizations.getVariableText({
      frText: 'Ce parrainage a déjà été traité.',
      enText: 'This referral has already been handled.',
      esText: 'Este referido ya ha sido tramitado.',
      deText: 'Diese Empfehlung wurde bereits bearbeitet.',
      nlText: 'Deze doorverwijzing is al afgehandeld.',
    }),
    'error',
  );
}

const creditMessageKeys: Readonly<Record<ReferralSide, string>> = {
  referrer: 'referral_referrer_validated',
  referred: 'referral_referred_validated',
};

async function creditSide(model: ReferralAdminModel, env: ReferralPageEnv, side: ReferralSide): Promise<void> {
  logFirebaseEvent(TAP_EVENT);
  // the operation, the member and the referral flag are one write
  logFirebaseEvent('validate_backend_call');
  logFirebaseEvent('validate_backend_call');
  logFirebaseEvent('validate_backend_call');
  const otherEmail = side === 'referrer' ? env.referred.email : env.referrer.email;
  const result = await runCheckedWrite(
    env.context,
    () => creditReferralSide({ referralRef: env.referral.reference, side, otherEmail, author: currentUserReference() }),
    (r) => r.outcome === 'stale',
    showHandledReferralMessage,
  );
  if (result?.outcome !== 'done') return;
  if (side === 'referrer') model.referrerWalletOperation = result.operation;
  else model.referredWalletOperation = result.operation;

  logFirebaseEvent('validate_show_snack_bar');
  showDatabaseMessage(env.context, env.texts, creditMessageKeys[side], env.adminLanguage, 'success');
  env.rebuild();
}

export function onCreditReferrer(model: ReferralAdminModel, env: ReferralPageEnv): Promise<void> {
  return creditSide(model, env, 'referrer');
}

export function onCreditReferred(model: ReferralAdminModel, env: ReferralPageEnv): Promise<void> {
  return creditSide(model, env, 'referred');
}

export async function onCompleteReferral(model: ReferralAdminModel, env: ReferralPageEnv): Promise<void> {
  logFirebaseEvent(TAP_EVENT);
  logFirebaseEvent('validate_backend_call');
  const outcome = await runCheckedWrite(env.context, () => completeReferral(env.referral.reference), (o) => o === 'stale', showHandledReferralMessage);
  if (outcome !== 'done') return;

  const { referral, referrer, referred } = env;
  logFirebaseEvent('validate_backend_call');
  model.referrerFcmTokenResponse ??= await pushTokenAnswer(referrer.uid);
  logFirebaseEvent('validate_backend_call');
  model.referredFcmTokenResponse ??= await pushTokenAnswer(referred.uid);

  logFirebaseEvent('validate_custom_action');
  await segmentTrack(
    'Referred Trip Validated',
    trackingJson({
      referredId: referred.uid,
      referrerId: referrer.uid,
      referredCollectedPoints: referral.referredCollectedPoints,
      referrerCollectedPoints: referral.referrerCollectedPoints,
      referrerFcmToken: pushTokenText(model.referrerFcmTokenResponse),
      referredFcmToken: pushTokenText(model.referredFcmTokenResponse),
      referrerEmail: referrer.email,
      referredEmail: referred.email,
      referredLanguage: referred.language,
      referrerLanguage: referrer.language,
      referredCurrency: referred.currency,
      referrerCurrency: referrer.currency,
      referredPlatform: referred.platform,
      referrerPlatform: referrer.platform,
    }),
  );
  logFirebaseEvent('validate_show_snack_bar');
  showDatabaseMessage(env.context, env.texts, 'referral_validated', env.adminLanguage, 'success');
  logFirebaseEvent('validate_navigate_to');
  goNamed('viewTripsAdmin');
}
