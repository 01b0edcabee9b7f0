// What the payment page does for every viewer: its on-load action and the taps on the member, the
// claim code and the claim link (Validate and Delete are the administrators': payment_review_actions.ts).
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import type { UsersRecord } from '../backend/schema/users_record';
import { onLoadEventName } from '../loomwork/loomwork_model';
import { pushNamed } from '../loomwork/nav/nav';
import { ParamType, serializeParam } from '../loomwork/nav/serialization_util';
import { versionGate } from '../loomwork/page_load_actions';
import { launchURL } from '../loomwork/util';
import type { ViewPaymentAdminModel } from './view_payment_admin_model';

export const viewPaymentAdminRouteName = 'ViewPaymentAdmin';

export async function onPageLoad(model: ViewPaymentAdminModel): Promise<void> {
  logFirebaseEvent(onLoadEventName(viewPaymentAdminRouteName));
  await versionGate(viewPaymentAdminRouteName, model);
}

/** The member's e-mail opens the member's page. */
export function openMember(member: UsersRecord): void {
  logFirebaseEvent('VIEW_PAYMENT_ADMIN_Text_fr4cxc8t_ON_TAP');
  logFirebaseEvent('Text_navigate_to');
  pushNamed('editUserAdmin', { queryParameters: { user: serializeParam(member, ParamType.Document) }, extra: { user: member } });
}

/** Puts the whole claim code on the clipboard, without a confirmation; a refused clipboard ends quietly. */
export async function copyClaimCode(code: string): Promise<void> {
  logFirebaseEvent('VIEW_PAYMENT_ADMIN_Icon_rtr9vn53_ON_TAP');
  logFirebaseEvent('Icon_copy_to_clipboard');
  try {
    await navigator.clipboard.writeText(code);
  } catch (err) {
    console.log(`The claim code was not copied: ${err instanceof Error ? err.message : String(err)}`);
  }
}

/** Opens the claim link; one that cannot be opened ends the tap quietly. */
export async function openClaimLink(url: string): Promise<void> {
  logFirebaseEvent('VIEW_PAYMENT_ADMIN_Text_67kbjocs_ON_TAP');
  logFirebaseEvent('Text_launch_u_r_l');
  try {
    await launchURL(url);
  } catch (err) {
    console.log(err instanceof Error ? err.message : String(err));
  }
}
