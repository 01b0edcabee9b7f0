// The "Trip Created" event both trip forms send once a trip is in review.
import { currentUserEmail, currentUserUid } from '../auth/auth_util';
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import type { UsersRecord } from '../backend/schema/users_record';
import { segmentTrack, trackingJson } from '../backend/tracking/segment';
import { getJsonField } from '../loomwork/util';

/** The member's push token from the push-token answer, as text; "null" when there is none. */
export function pushTokenText(response: ApiCallResponse | undefined): string {
  const token = getJsonField(response?.decodedJson, '$.payload');
  if (token === undefined || token === null) return 'null';
  return typeof token === 'string' ? token : JSON.stringify(token);
}

export interface TripCreated {
  screenshot1: string;
  screenshot2: string;
  screenshot3: string;
  app: string;
  tripRef: string;
  fcmTokenResponse: ApiCallResponse | undefined;
  member: UsersRecord | undefined;
  languageCode: string;
}

export function tripCreatedProperties(t: TripCreated): string {
  return trackingJson({
    screenshot1: t.screenshot1,
    screenshot2: t.screenshot2,
    screenshot3: t.screenshot3,
    app: t.app,
    userId: currentUserUid(),
    tripRef: t.tripRef,
    userFcmToken: pushTokenText(t.fcmTokenResponse),
    userEmail: currentUserEmail(),
    userLanguage: t.languageCode,
    city: t.member?.city ?? '',
    userCurrency: t.member?.currency ?? '',
    userPlatform: t.member?.platform ?? '',
  });
}

export function trackTripCreated(t: TripCreated): Promise<boolean> {
  return segmentTrack('Trip Created', tripCreatedProperties(t));
}
