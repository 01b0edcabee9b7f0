// The referrer that a member names, as the server finds it: asked once per visit of a
// confirmation page, once the member's document has arrived, with this installation's device id
// (a member just signed up has none stored yet).
import { useEffect, useReducer } from 'react';
import { signedInUserRecord } from '../auth/auth_util';
import { ReferrerLookupCall } from '../backend/api_requests/api_calls';
import type { FoundReferrer } from '../backend/api_requests/referrer_lookup_wire';
import { installationDeviceId } from '../loomwork/device_info';
import { showFailedWriteMessage } from '../loomwork/feedback';
import type { LWPageContext } from '../loomwork/page_context';

/** The same address, whatever the blanks around it and the letter case. */
export function sameEmail(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

/** The server's answer: the member found or null; "failed" when there was no usable answer. */
export type ReferrerAnswer = { found: FoundReferrer | null } | 'failed';

export interface ReferrerLookupModel {
  referrerAnswer?: ReferrerAnswer;
  referrerAsked?: boolean;
}

/** Asks the server; throws when the call fails or its answer holds no verdict. */
export async function lookUpReferrer(email: string): Promise<FoundReferrer | null> {
  let deviceId = '';
  try {
    deviceId = await installationDeviceId();
  } catch (err) {
    // without it the server still leaves out the members on the device the member's document names
    console.log(`No device id for the referrer look-up: ${err instanceof Error ? err.message : String(err)}`);
  }
  const response = await ReferrerLookupCall.call({ email, deviceId });
  const found = ReferrerLookupCall.referrer(response);
  if (found === undefined) throw new Error(`The referrer look-up answered ${response.httpStatus} without a verdict`);
  return found;
}

/**
 * The answer for `email`, undefined until it has come. A failed look-up is told in red and
 * answers "failed", so that no referrer can be confirmed.
 */
export function useReferrerAnswer(model: ReferrerLookupModel, email: string, context: () => LWPageContext): ReferrerAnswer | undefined {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const memberKnown = signedInUserRecord() !== undefined;
  useEffect(() => {
    if (!memberKnown || model.referrerAsked) return;
    model.referrerAsked = true;
    lookUpReferrer(email).then(
      (found) => {
        model.referrerAnswer = { found };
        rebuild();
      },
      (err: unknown) => {
        console.log(`The referrer look-up failed: ${err instanceof Error ? err.message : String(err)}`);
        model.referrerAnswer = 'failed';
        showFailedWriteMessage(context());
        rebuild();
      },
    );
  });
  return model.referrerAnswer;
}
