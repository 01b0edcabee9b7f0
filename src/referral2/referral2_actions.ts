// What the referrer confirmation page does: its on-load (the gate), Confirm, which links the
// referrer and returns to the referral page, and Back.
import { signedInUserRecord } from '../auth/auth_util';
import type { FoundReferrer } from '../backend/api_requests/referrer_lookup_wire';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import type { ConfigsRecord } from '../backend/schema/configs_record';
import type { TranslatedTextRecord } from '../backend/schema/translated_text_record';
import { confirmReferrer } from '../components/referrer_confirmation';
import { showDatabaseMessage } from '../loomwork/feedback';
import { onLoadEventName } from '../loomwork/loomwork_model';
import { goNamed, leftToRightTransition, pushNamed } from '../loomwork/nav/nav';
import { transitionInfoKey } from '../loomwork/nav/parameters';
import { versionGate } from '../loomwork/page_load_actions';
import type { LWPageContext } from '../loomwork/page_context';
import type { Referral2Model } from './referral2_model';

export const referral2RouteName = 'Referral2';

export async function referral2OnPageLoad(model: Referral2Model): Promise<void> {
  logFirebaseEvent(onLoadEventName(referral2RouteName));
  await versionGate(referral2RouteName, model);
}

export interface ConfirmEnv {
  context: LWPageContext;
  texts: readonly TranslatedTextRecord[];
  referrer: FoundReferrer;
  configs: ConfigsRecord | undefined;
}

export async function onConfirmReferrer(model: Referral2Model, env: ConfirmEnv): Promise<void> {
  logFirebaseEvent('REFERRAL2_PAGE_ButtonOk_ON_TAP');
  const linked = await confirmReferrer(model, { context: env.context, referrer: env.referrer, configs: env.configs, withPlatforms: false });
  if (!linked) return;
  logFirebaseEvent('ButtonOk_show_snack_bar');
  showDatabaseMessage(env.context, env.texts, 'referral_referrer_confirmed', signedInUserRecord()?.language ?? '', 'success');
  logFirebaseEvent('ButtonOk_navigate_to');
  goNamed('Referral1');
}

export function onBack(): void {
  logFirebaseEvent('REFERRAL2_PAGE_ButtonReturn_ON_TAP');
  logFirebaseEvent('ButtonReturn_navigate_to');
  pushNamed('Referral1', { extra: { [transitionInfoKey]: leftToRightTransition } });
}
