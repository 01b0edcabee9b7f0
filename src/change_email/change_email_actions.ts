// What the e-mail page does: its on-load, and Confirm, which stores the checked address in the
// member's users document (the sign-in e-mail stays as it is) and opens the profile.
import { currentUserReference } from '../auth/auth_util';
import { updateDoc } from '../backend/db';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { MAX_EMAIL_LENGTH } from '../backend/input_bounds';
import { createUsersRecordData } from '../backend/schema/users_record';
import { showFailedWriteMessage, showToned } from '../loomwork/feedback';
import { pushNamed } from '../loomwork/nav/nav';
import { gatedPageLoad } from '../loomwork/page_load_actions';
import type { LWPageContext } from '../loomwork/page_context';
import { controllerText } from '../loomwork/util';
import type { ChangeEmailModel } from './change_email_model';

export const changeEmailRouteName = 'ChangeEmail';

export async function changeEmailOnPageLoad(model: ChangeEmailModel): Promise<void> {
  await gatedPageLoad(changeEmailRouteName, model);
}

/** An address of the plain form: no blanks, one "@" with text before it, a domain with a dot in it; 254 characters at most. */
export function isPlainEmailAddress(text: string): boolean {
  return text.length <= MAX_EMAIL_LENGTH && /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(text);
}

export async function onConfirm(model: ChangeEmailModel, context: LWPageContext): Promise<void> {
  logFirebaseEvent('CHANGE_EMAIL_ButtonChangePassword_ON_TAP');
  const email = controllerText(model.emailController).trim();
  const t = context.localizations;
  if (!isPlainEmailAddress(email)) {
    logFirebaseEvent('ButtonChangePassword_show_snack_bar');
    showToned(
      context,
      t.getVariableText({
        frText: 'Adresse e-mail invalide.',
        enText: 'Invalid e-mail address.',
        esText: 'Dirección de correo electrónico no válida.',
        deText: 'Ungültige E-Mail-Adresse.',
        nlText: 'Ongeldig e-mailadres.',
      }),
      'error',
    );
    return;
  }
  const me = currentUserReference();
  if (!me) return;

  logFirebaseEvent('ButtonChangePassword_backend_call');
  try {
    await updateDoc(me, createUsersRecordData({ email }));
  } catch (err) {
    console.log(`The e-mail of ${me.path} was not changed: ${err instanceof Error ? err.message : String(err)}`);
    showFailedWriteMessage(context);
    return;
  }
  logFirebaseEvent('ButtonChangePassword_show_snack_bar');
  showToned(
    context,
    t.getVariableText({
      frText: 'Email mis à jour avec succès',
      enText: 'Email updated successfully',
      esText: 'Email actualizado con éxito',
      deText: 'E-Mail erfolgreich aktualisiert',
      nlText: 'E-mail succesvol bijgewerkt',
    }),
    'success',
  );
  logFirebaseEvent('ButtonChangePassword_navigate_to');
  pushNamed('Profile');
}
