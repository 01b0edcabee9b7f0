// The sign-up referral step's values: the gate's answer, the server's answer about the referrer
// typed at sign-up, and the referrer's push token fetched by Confirm.
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import type { ReferrerAnswer, ReferrerLookupModel } from '../components/referrer_lookup';
import type { ReferrerConfirmationModel } from '../components/referrer_confirmation';
import { LoomworkModel } from '../loomwork/loomwork_model';
import type { VersionGateModel } from '../loomwork/page_load_actions';

export class SignUpReferralModel extends LoomworkModel implements VersionGateModel, ReferrerLookupModel, ReferrerConfirmationModel {
  configsResponse?: ApiCallResponse;
  fcmTokenResponse?: ApiCallResponse;
  referrerAnswer?: ReferrerAnswer;
  referrerAsked?: boolean;
}
