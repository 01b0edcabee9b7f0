// What the referral page does: its on-load (the gate), OK, which names a referrer for the
// confirmation page, Refer, which suggests the programme to up to three friends, and Home; and
// the rules of its boxes.
import { currentUserEmail, currentUserUid, signedInUserRecord } from '../auth/auth_util';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import type { ConfigsRecord } from '../backend/schema/configs_record';
import type { ReferralsRecord } from '../backend/schema/referrals_record';
import type { TranslatedTextRecord } from '../backend/schema/translated_text_record';
import type { UsersRecord } from '../backend/schema/users_record';
import { segmentTrack, trackingJson } from '../backend/tracking/segment';
import { settingText } from '../components/referrer_confirmation';
import { sameEmail } from '../components/referrer_lookup';
import { showDatabaseMessage, showToned } from '../loomwork/feedback';
import { onLoadEventName } from '../loomwork/loomwork_model';
import { pushNamed } from '../loomwork/nav/nav';
import { ParamType, serializeParam } from '../loomwork/nav/serialization_util';
import { versionGate } from '../loomwork/page_load_actions';
import type { LWPageContext } from '../loomwork/page_context';
import { controllerText } from '../loomwork/util';
import type { Referral1Model } from './referral1_model';

export const referral1RouteName = 'Referral1';

export async function referral1OnPageLoad(model: Referral1Model): Promise<void> {
  logFirebaseEvent(onLoadEventName(referral1RouteName));
  await versionGate(referral1RouteName, model);
}

/**
 * A referrer may be named until the member has a referral or a trip of theirs was reviewed;
 * trips in review and drafts keep it open.
 */
export function mayDeclareReferrer(member: Pick<UsersRecord, 'tripValidated' | 'tripRejected'> | undefined, ownReferral: ReferralsRecord | undefined): boolean {
  return ownReferral === undefined && (member?.tripValidated ?? 0) === 0 && (member?.tripRejected ?? 0) === 0;
}

/** The points collected as a referrer: what each completed referral stored for that side. */
export function collectedPoints(completed: readonly Pick<ReferralsRecord, 'referrerCollectedPoints'>[]): number {
  return completed.reduce((sum, r) => sum + r.referrerCollectedPoints, 0);
}

export interface ActionEnv {
  context: LWPageContext;
  texts: readonly TranslatedTextRecord[];
}

const memberLanguage = () => signedInUserRecord()?.language ?? '';

export function onDeclareReferrer(model: Referral1Model, env: ActionEnv): void {
  logFirebaseEvent('REFERRAL1_PAGE_ButtonOk_ON_TAP');
  const typed = controllerText(model.referrerEmailController);
  if (sameEmail(typed, currentUserEmail())) {
    logFirebaseEvent('ButtonOk_show_snack_bar');
    showDatabaseMessage(env.context, env.texts, 'referral_forbidden', memberLanguage(), 'error');
    return;
  }
  logFirebaseEvent('ButtonOk_navigate_to');
  pushNamed('Referral2', { queryParameters: { referrerEmail: serializeParam(typed, ParamType.String) } });
}

function suggestionProperties(friendEmail: string, configs: ConfigsRecord | undefined, languageCode: string): string {
  const member = signedInUserRecord();
  return trackingJson({
    userId: currentUserUid(),
    referredUserEmail: friendEmail,
    referrerUserEmail: currentUserEmail(),
    referredCollectedPoints: settingText(configs, (c) => c.referralsReferredCollectedPoints),
    referrerCollectedPoints: settingText(configs, (c) => c.referralsReferrerCollectedPoints),
    userLanguage: languageCode,
    userCurrency: member?.currency ?? '',
    userPlatform: member?.platform ?? '',
    tripStandardReward: settingText(configs, (c) => c.tripStandardReward),
    tripFirstReward: settingText(configs, (c) => c.tripFirstReward),
  });
}

/** One "Referral Suggestion" per filled friend field, in field order; the thanks only when one went. */
export async function onReferFriends(model: Referral1Model, env: ActionEnv & { configs: ConfigsRecord | undefined }): Promise<void> {
  logFirebaseEvent('REFERRAL1_PAGE_ButtonOk_ON_TAP');
  const friends = [model.friendEmailController1, model.friendEmailController2, model.friendEmailController3].map((c) => controllerText(c).trim()).filter((e) => e !== '');
  for (const friend of friends) {
    logFirebaseEvent('ButtonOk_custom_action');
    await segmentTrack('Referral Suggestion', suggestionProperties(friend, env.configs, env.context.localizations.languageCode));
  }
  logFirebaseEvent('ButtonOk_show_snack_bar');
  if (friends.length === 0) {
    showToned(
      env.context,
      env.context.localizations.getVariableText({
        frText: 'Saisis au moins une adresse e-mail.',
        enText: 'Enter at least one e-mail address.',
        esText: 'Introduce al menos una dirección de correo electrónico.',
        deText: 'Gib mindestens eine E-Mail-Adresse ein.',
        nlText: 'Vul minstens één e-mailadres in.',
      }),
      'error',
    );
    return;
  }
  showDatabaseMessage(env.context, env.texts, 'referral_email_sent', memberLanguage(), 'success');
  logFirebaseEvent('ButtonOk_navigate_to');
  pushNamed('Profile');
}

export function onHome(): void {
  logFirebaseEvent('REFERRAL1_PAGE_home_ICN_ON_TAP');
  logFirebaseEvent('IconButton_navigate_to');
  pushNamed('Home');
}
