// Confirm on both referrer confirmation pages: the link in one transaction, the referrer's push
// token, then "Referrer Added". What the page does before (its trigger event) and after (its
// message and move) stays with the page.
import { currentUserEmail, currentUserReference, currentUserUid, signedInUserRecord } from '../auth/auth_util';
import { GetFcmTokenCall } from '../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import type { FoundReferrer } from '../backend/api_requests/referrer_lookup_wire';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import type { ConfigsRecord } from '../backend/schema/configs_record';
import { segmentTrack, trackingJson } from '../backend/tracking/segment';
import { showFailedWriteMessage, showToned } from '../loomwork/feedback';
import type { VariableTexts } from '../loomwork/internationalization/internationalization';
import type { LWPageContext } from '../loomwork/page_context';
import { valueText } from '../loomwork/page_load_actions';
import { getJsonField } from '../loomwork/util';
import { linkReferrerWrite, type ReferrerLinkOutcome } from './referral_writes';

export interface ReferrerConfirmationModel {
  fcmTokenResponse?: ApiCallResponse;
}

export interface ReferrerConfirmation {
  context: LWPageContext;
  referrer: FoundReferrer;
  /** The member's city settings as the page holds them. */
  configs: ConfigsRecord | undefined;
  /** The sign-up step sends both platforms too. */
  withPlatforms: boolean;
}

/** A city setting as tracked: 0 when the key is absent, "null" when the city has no settings. */
export function settingText(configs: ConfigsRecord | undefined, value: (c: ConfigsRecord) => number): string {
  return configs === undefined ? 'null' : String(value(configs));
}

/** The properties of "Referrer Added", in their order. */
export function referrerAddedProperties({ context, referrer, configs, withPlatforms }: ReferrerConfirmation, fcmToken: string): string {
  const member = signedInUserRecord();
  return trackingJson({
    referredId: currentUserUid(),
    referrerId: referrer.uid,
    referrerCollectedPoints: settingText(configs, (c) => c.referralsReferrerCollectedPoints),
    referredCollectedPoints: settingText(configs, (c) => c.referralsReferredCollectedPoints),
    referrerEmail: referrer.email,
    referrerFcmToken: fcmToken,
    referredEmail: currentUserEmail(),
    referredLanguage: context.localizations.languageCode,
    referrerLanguage: referrer.language,
    referredCurrency: member?.currency ?? '',
    referrerCurrency: referrer.currency,
    ...(withPlatforms ? { referredPlatform: member?.platform ?? '', referrerPlatform: referrer.platform } : {}),
  });
}

const refusalTexts: Readonly<Record<Exclude<ReferrerLinkOutcome, 'linked'>, VariableTexts>> = {
  alreadyLinked: {
    frText: 'Votre parrain est déjà enregistré.',
    enText: 'Your referrer is already registered.',
    esText: 'Tu padrino ya está registrado.',
    deText: 'Dein Werber ist bereits gespeichert.',
    nlText: 'Je verwijzer is al geregistreerd.',
  },
  closed: {
    frText: 'Un parrain ne peut plus être enregistré une fois un premier trajet validé ou refusé.',
    enText: 'A referrer can no longer be registered once a first trip has been validated or rejected.',
    esText: 'Ya no se puede registrar un padrino una vez validado o rechazado un primer viaje.',
    deText: 'Ein Werber kann nicht mehr gespeichert werden, sobald eine erste Fahrt bestätigt oder abgelehnt wurde.',
    nlText: 'Een verwijzer kan niet meer worden geregistreerd zodra een eerste rit is goedgekeurd of afgewezen.',
  },
};

/** The push token of a user; "null" when the call fails or is refused. */
async function pushToken(model: ReferrerConfirmationModel, uid: string): Promise<string> {
  try {
    model.fcmTokenResponse = await GetFcmTokenCall.call(uid);
  } catch (err) {
    console.log(`No push token of the referrer: ${err instanceof Error ? err.message : String(err)}`);
    return 'null';
  }
  return model.fcmTokenResponse.httpStatus === 200 ? valueText(getJsonField(model.fcmTokenResponse.decodedJson, '$.payload')) : 'null';
}

/**
 * Links the member to the referrer and tracks it. True once linked and tracked; false when
 * nothing was written, with the reason in red.
 */
export async function confirmReferrer(model: ReferrerConfirmationModel, confirmation: ReferrerConfirmation): Promise<boolean> {
  const { context, referrer, configs } = confirmation;
  const memberRef = currentUserReference();
  if (!memberRef) return false;
  logFirebaseEvent('ButtonOk_backend_call');
  logFirebaseEvent('ButtonOk_backend_call');
  let outcome: ReferrerLinkOutcome;
  try {
    outcome = await linkReferrerWrite({ memberRef, referrerUid: referrer.uid, referrerEmail: referrer.email, configs });
  } catch (err) {
    console.log(`The referrer of ${memberRef.path} was not written: ${err instanceof Error ? err.message : String(err)}`);
    showFailedWriteMessage(context);
    return false;
  }
  if (outcome !== 'linked') {
    showToned(context, context.localizations.getVariableText(refusalTexts[outcome]), 'error');
    return false;
  }

  logFirebaseEvent('ButtonOk_backend_call');
  const token = await pushToken(model, referrer.uid);
  logFirebaseEvent('ButtonOk_custom_action');
  await segmentTrack('Referrer Added', referrerAddedProperties(confirmation, token));
  return true;
}
