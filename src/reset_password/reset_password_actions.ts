// What the password-reset page does: its on-load, the reset request, Cancel and the way to sign-up.
import { authManager } from '../auth/firebase_auth/firebase_auth_manager';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { onLoadEventName } from '../loomwork/loomwork_model';
import { goNamed, leftToRightTransition, pushNamed } from '../loomwork/nav/nav';
import { transitionInfoKey } from '../loomwork/nav/parameters';
import { versionGate } from '../loomwork/page_load_actions';
import type { LWPageContext } from '../loomwork/page_context';
import { controllerText } from '../loomwork/util';
import type { ResetPasswordModel } from './reset_password_model';

export const resetPasswordRouteName = 'ResetPassword';

export async function resetPasswordOnPageLoad(model: ResetPasswordModel): Promise<void> {
  logFirebaseEvent(onLoadEventName(resetPasswordRouteName));
  await versionGate(resetPasswordRouteName, model);
}

/** Asks for the reset mail; the authentication manager tells the outcome. */
export async function onReset(model: ResetPasswordModel, context: LWPageContext): Promise<void> {
  logFirebaseEvent('RESET_PASSWORD_PAGE_Button-Login_ON_TAP');
  logFirebaseEvent('Button-Login_auth');
  const email = controllerText(model.emailController);
  // the address is sent trimmed, so blanks alone are no address
  if (email.trim() === '') {
    context.showSnackBar(context.localizations.getText('woql3pu7'));
    return;
  }
  try {
    await authManager.resetPassword(context, email);
  } catch (err) {
    console.log(`The reset request ended: ${err instanceof Error ? err.message : String(err)}`);
  }
}

export function onCancel(): void {
  logFirebaseEvent('RESET_PASSWORD_PAGE_Button-Cancel_ON_TAP');
  logFirebaseEvent('Button-Cancel_navigate_to');
  goNamed('SignIn', { extra: { [transitionInfoKey]: leftToRightTransition } });
}

export function onRegisterLink(): void {
  logFirebaseEvent('RESET_PASSWORD_PAGE_Text_zq464hjh_ON_TAP');
  logFirebaseEvent('Text_navigate_to');
  pushNamed('SignUp');
}
