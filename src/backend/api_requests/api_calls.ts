// The app's seven HTTP calls: two reads of the database's REST interface (config_calls.ts: the
// first page's version gate needs them, and none of the rest) and five server functions.
import { settings } from '../../settings';
import { getJsonField } from '../../loomwork/util';
import { currentUserIdToken } from '../firebase/auth_loader';
import { ApiCallResponse, ApiCallType, ApiManager, BodyType, textForm } from './api_manager';
import { isFoundReferrer, referrerLookupPath, type FoundReferrer, type ReferrerLookupRequest } from './referrer_lookup_wire';
import { isSignUpRefusal, signUpCheckPath, type SignUpCheckRequest, type SignUpRefusal } from './sign_up_check_wire';

export { GetConfigCall, GetConfigsCall } from './config_calls';

/**
 * One path segment from a uid or a payment reference. An empty one would address the whole
 * collection (a DELETE there must never happen), so it fails the call before any request.
 */
function pathSegment(value: string, what: string): string {
  if (value === '') throw new Error(`The ${what} is empty; no request was made`);
  return encodeURIComponent(value);
}

/** The server functions check who calls them: the signed-in user's ID token goes along. */
async function serverFunctionHeaders(): Promise<Record<string, string>> {
  const token = await currentUserIdToken();
  return token ? { Authorization: `Bearer ${token}` } : {};
}

function functionsUrl(path: string): string {
  return `${settings.functionsBase}/functions/api/v1/${path}`;
}

export class GetFcmTokenCall {
  static async call(uid: string): Promise<ApiCallResponse> {
    const url = functionsUrl(`users/${pathSegment(uid, 'user id')}/fcm-token`);
    return ApiManager.instance.makeApiCall({
      callLabel: 'getFcmToken',
      apiUrl: url,
      callType: ApiCallType.GET,
      headers: await serverFunctionHeaders(),
      params: {},
    });
  }
}

/**
 * A user's push-token answer for a tracking event; undefined when the call could not be made or
 * got no answer. The token is never worth ending an action for.
 */
export async function pushTokenAnswer(uid: string): Promise<ApiCallResponse | undefined> {
  try {
    return await GetFcmTokenCall.call(uid);
  } catch (err) {
    console.log(`The push token of ${uid} was not read: ${err instanceof Error ? err.message : String(err)}`);
    return undefined;
  }
}

/** The token as a tracking event carries it: "null" without an answer, for a refusal, or without a payload. */
export function pushTokenText(answer: ApiCallResponse | undefined): string {
  if (!answer?.succeeded) return 'null';
  return textForm(getJsonField(answer.decodedJson, '$.payload'));
}

export class DisableUserCall {
  static async call(uid: string): Promise<ApiCallResponse> {
    const url = functionsUrl(`users/${pathSegment(uid, 'user id')}`);
    return ApiManager.instance.makeApiCall({
      callLabel: 'disableUser',
      apiUrl: url,
      callType: ApiCallType.DELETE,
      headers: await serverFunctionHeaders(),
      params: {},
    });
  }
}

export class ValidatePaymentCall {
  static async call(ref: string): Promise<ApiCallResponse> {
    const url = functionsUrl(`payments/${pathSegment(ref, 'payment reference')}/validate`);
    return ApiManager.instance.makeApiCall({
      callLabel: 'validatePayment',
      apiUrl: url,
      callType: ApiCallType.POST,
      headers: await serverFunctionHeaders(),
      params: {},
      body: '{}',
      bodyType: BodyType.JSON,
    });
  }

  static claimCode(json: unknown): unknown {
    return getJsonField(json, '$.payload.claimCode');
  }

  static claimUrl(json: unknown): unknown {
    return getJsonField(json, '$.payload.claimUrl');
  }

  static claimInstructions(json: unknown): unknown {
    return getJsonField(json, '$.payload.claimInstructions');
  }

  static errorMessage(json: unknown): unknown {
    return getJsonField(json, '$.payload');
  }
}

/** The checks before a sign-up; the caller is not signed in yet, so no token goes along. */
export class SignUpCheckCall {
  static call(request: SignUpCheckRequest): Promise<ApiCallResponse> {
    return ApiManager.instance.makeApiCall({
      callLabel: 'signUpCheck',
      apiUrl: functionsUrl(signUpCheckPath),
      callType: ApiCallType.POST,
      headers: {},
      params: {},
      body: JSON.stringify(request),
      bodyType: BodyType.JSON,
    });
  }

  /** The verdict: a refusal, null when the sign-up may go on, undefined when the answer holds none. */
  static verdict(response: ApiCallResponse): SignUpRefusal | null | undefined {
    if (response.httpStatus !== 200) return undefined;
    const refusal = getJsonField(response.decodedJson, '$.payload.refusal');
    return refusal === null || isSignUpRefusal(refusal) ? refusal : undefined;
  }
}

/** The member a referrer address names, as the server finds it for the signed-in caller. */
export class ReferrerLookupCall {
  static async call(request: ReferrerLookupRequest): Promise<ApiCallResponse> {
    return ApiManager.instance.makeApiCall({
      callLabel: 'referrerLookup',
      apiUrl: functionsUrl(referrerLookupPath),
      callType: ApiCallType.POST,
      headers: await serverFunctionHeaders(),
      params: {},
      body: JSON.stringify(request),
      bodyType: BodyType.JSON,
    });
  }

  /** The member found, null when none is, undefined when the answer holds neither. */
  static referrer(response: ApiCallResponse): FoundReferrer | null | undefined {
    if (response.httpStatus !== 200) return undefined;
    const payload = getJsonField(response.decodedJson, '$.payload');
    if (payload === null) return null;
    return isFoundReferrer(payload) ? payload : undefined;
  }
}
