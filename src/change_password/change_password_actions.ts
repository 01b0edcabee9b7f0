// What the password page does: its on-load, and Confirm, which checks the new password against
// the sign-up rule, has the authentication service set it and goes back to the profile.
import { signedInUserRecord } from '../auth/auth_util';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { MAX_PASSWORD_LENGTH } from '../backend/input_bounds';
import type { TranslatedTextRecord } from '../backend/schema/translated_text_record';
import { changePassword } from '../custom_code/actions/change_password';
import { validatePassword } from '../loomwork/custom_functions';
import { showDatabaseMessage, showToned } from '../loomwork/feedback';
import { leftToRightTransition, pushNamed } from '../loomwork/nav/nav';
import { transitionInfoKey } from '../loomwork/nav/parameters';
import { gatedPageLoad } from '../loomwork/page_load_actions';
import type { LWPageContext } from '../loomwork/page_context';
import { controllerText } from '../loomwork/util';
import type { ChangePasswordModel } from './change_password_model';

export const changePasswordRouteName = 'ChangePassword';

export async function changePasswordOnPageLoad(model: ChangePasswordModel): Promise<void> {
  await gatedPageLoad(changePasswordRouteName, model);
}

export async function onConfirm(model: ChangePasswordModel, context: LWPageContext, texts: readonly TranslatedTextRecord[]): Promise<void> {
  logFirebaseEvent('CHANGE_PASSWORD_ButtonChangePassword_ON_');
  const language = signedInUserRecord()?.language ?? '';
  const password = controllerText(model.newPassword1Controller);
  if (!validatePassword(password, controllerText(model.newPassword2Controller)) || password.length > MAX_PASSWORD_LENGTH) {
    logFirebaseEvent('ButtonChangePassword_show_snack_bar');
    showDatabaseMessage(context, texts, 'password_invalid', language, 'error');
    return;
  }

  logFirebaseEvent('ButtonChangePassword_custom_action');
  try {
    await changePassword(password);
  } catch (err) {
    // a sign-in that is not recent enough, among others: the member signs in again and retries
    console.log(`The password was not changed: ${err instanceof Error ? err.message : String(err)}`);
    showToned(context, context.localizations.getText('znjde1oa'), 'error');
    return;
  }
  logFirebaseEvent('ButtonChangePassword_show_snack_bar');
  showDatabaseMessage(context, texts, 'password_modified_successfully', language, 'success');
  logFirebaseEvent('ButtonChangePassword_navigate_to');
  pushNamed('Profile', { extra: { [transitionInfoKey]: leftToRightTransition } });
}
