// The version gate that opens most pages' on-load actions: it sends an outdated installation to
// "ForceUpdate". A module of its own, as the first page needs it and nothing else of the on-load steps.
import { LWAppState } from '../app_state';
import { signedInUserRecord } from '../auth/auth_util';
import { GetConfigCall, GetConfigsCall } from '../backend/api_requests/config_calls';
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { isForceUpdate } from './version_rule';
import { onLoadEventName, stepEventName } from './loomwork_model';
import { TransitionInfo, goNamed, goNamedAuth } from './nav/nav';
import { transitionInfoKey } from './nav/parameters';
import { getJsonField } from './util';

/** The fields a gated page's model holds for its answers. */
export interface VersionGateModel {
  configsResponse?: ApiCallResponse;
}

export interface VersionGateOptions {
  /** The city to read; by default the signed-in member's ("" when none). SignIn and SignUp pass "none". */
  city?: string;
  /** SignUpReferral reads the configuration listing instead of querying by city. */
  source?: 'configsByCity' | 'configListing';
  /** Move through `goNamedAuth` (only while the page is shown); Home and editUserAdmin do. */
  isMounted?: () => boolean;
}

export const forceUpdateTransition = new TransitionInfo(true, 'topToBottom', 300);

function requiredVersion(response: ApiCallResponse, source: VersionGateOptions['source']): string {
  const v =
    source === 'configListing'
      ? getJsonField(response.decodedJson, '$.documents[0].fields.version_required.stringValue')
      : GetConfigsCall.versionRequired(response.decodedJson);
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

/**
 * Reads the city's required version and, when the installed one is older, goes to
 * "ForceUpdate". True when the page's action goes on; false when it moved there. A failed call
 * rejects, which ends the action.
 */
export async function versionGate(routeName: string, model: VersionGateModel, options: VersionGateOptions = {}): Promise<boolean> {
  logFirebaseEvent(stepEventName(routeName, 'backend_call'));
  const source = options.source ?? 'configsByCity';
  const response = source === 'configListing' ? await GetConfigCall.call() : await GetConfigsCall.call(options.city ?? (signedInUserRecord()?.city || ''));
  model.configsResponse = response;
  const required = requiredVersion(response, source);
  let outdated: boolean;
  try {
    outdated = isForceUpdate(LWAppState.instance.version, required);
  } catch (err) {
    // An unreadable requirement must not silently stop every page: it counts as none.
    console.log(`Ignoring unreadable required version "${required}": ${err instanceof Error ? err.message : String(err)}`);
    outdated = false;
  }
  if (!outdated) return true;
  logFirebaseEvent(stepEventName(routeName, 'navigate_to'));
  const extra = { [transitionInfoKey]: forceUpdateTransition };
  if (options.isMounted) goNamedAuth('ForceUpdate', options.isMounted(), {}, extra);
  else goNamed('ForceUpdate', { extra });
  return false;
}

/** The usual start of an on-load: its trigger event, then the gate. True when the action goes on. */
export function gatedPageLoad(routeName: string, model: VersionGateModel): Promise<boolean> {
  logFirebaseEvent(onLoadEventName(routeName));
  return versionGate(routeName, model);
}
