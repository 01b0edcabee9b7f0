// What the sign-up referral step does: its on-load (the gate on the configuration listing),
// Confirm, Cancel (also the OK of an address that names nobody) and the terms link.
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import type { FoundReferrer } from '../backend/api_requests/referrer_lookup_wire';
import type { ConfigsRecord } from '../backend/schema/configs_record';
import { confirmReferrer } from '../components/referrer_confirmation';
import { onLoadEventName } from '../loomwork/loomwork_model';
import { goNamed, pushNamed } from '../loomwork/nav/nav';
import { versionGate } from '../loomwork/page_load_actions';
import type { LWPageContext } from '../loomwork/page_context';
import { launchURL } from '../loomwork/util';
import type { SignUpReferralModel } from './sign_up_referral_model';

export const signUpReferralRouteName = 'SignUpReferral';

export async function signUpReferralOnPageLoad(model: SignUpReferralModel): Promise<void> {
  logFirebaseEvent(onLoadEventName(signUpReferralRouteName));
  await versionGate(signUpReferralRouteName, model, { source: 'configListing' });
}

export interface ConfirmEnv {
  context: LWPageContext;
  referrer: FoundReferrer;
  configs: ConfigsRecord | undefined;
  rebuild: () => void;
}

export async function onConfirmReferrer(model: SignUpReferralModel, env: ConfirmEnv): Promise<void> {
  logFirebaseEvent('SIGN_UP_REFERRAL_PAGE_ButtonOk_ON_TAP');
  const linked = await confirmReferrer(model, { context: env.context, referrer: env.referrer, configs: env.configs, withPlatforms: true });
  if (!linked) return;
  logFirebaseEvent('ButtonOk_navigate_to');
  goNamed('Home');
  env.rebuild();
}

/** Leaves for Home on top of this page; nothing is written. */
export function onCancel(): void {
  logFirebaseEvent('SIGN_UP_REFERRAL_Button-Cancel_ON_TAP');
  logFirebaseEvent('Button-Cancel_navigate_to');
  pushNamed('Home');
}

export async function onTerms(configs: ConfigsRecord | undefined): Promise<void> {
  logFirebaseEvent('SIGN_UP_REFERRAL_Text_1zl3i0hn_ON_TAP');
  logFirebaseEvent('Text_launch_u_r_l');
  try {
    await launchURL(configs?.termsAndConditionsUrl ?? '');
  } catch (err) {
    // nothing is shown: without an address there is nothing to open
    console.log(err instanceof Error ? err.message : String(err));
  }
}
