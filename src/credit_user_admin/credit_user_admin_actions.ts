// What the credit page does: its on-load, and Validate, which checks the typed amount, asks for
// confirmation, records the credit once, reports it and opens the user search.
import { currentUserEmail, currentUserReference } from '../auth/auth_util';
import { pushTokenAnswer, pushTokenText } from '../backend/api_requests/api_calls';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import type { TranslatedTextRecord } from '../backend/schema/translated_text_record';
import type { UsersRecord } from '../backend/schema/users_record';
import { segmentTrack, trackingJson } from '../backend/tracking/segment';
import type { ConfirmDialog } from '../loomwork/confirm_dialog';
import { databaseText, runCheckedWrite, showDatabaseMessage, showToned } from '../loomwork/feedback';
import { pushNamed } from '../loomwork/nav/nav';
import { gatedPageLoad } from '../loomwork/page_load_actions';
import type { LWPageContext } from '../loomwork/page_context';
import { controllerText } from '../loomwork/util';
import type { CreditUserAdminModel } from './credit_user_admin_model';
import { creditAmount, creditMemberWrite } from './credit_writes';

export const creditUserAdminRouteName = 'creditUserAdmin';
export const creditUserAdminHomeTriggerEvent = 'CREDIT_USER_ADMIN_PAGE_home_ICN_ON_TAP';

export async function onPageLoad(model: CreditUserAdminModel): Promise<void> {
  await gatedPageLoad(creditUserAdminRouteName, model);
}

export interface CreditUserEnv {
  context: LWPageContext;
  dialog: ConfirmDialog;
  texts: readonly TranslatedTextRecord[];
  /** The administrator's stored language, "" when none. */
  language: string;
}

function showAlreadyCredited(context: LWPageContext): void {
  showToned(
    context,
    context.localizations.getVariableText({
      frText: 'Ce crédit est déjà enregistré. Rouvre la page pour en faire un autre.',
      enText: 'This credit is already recorded. Open the page again to make another one.',
      esText: 'Este abono ya está registrado. Vuelve a abrir la página para hacer otro.',
      deText: 'Diese Gutschrift ist bereits erfasst. Öffne die Seite erneut für eine weitere.',
      nlText: 'Deze creditering is al vastgelegd. Open de pagina opnieuw voor een volgende.',
    }),
    'error',
  );
}

export async function onCreditUser(model: CreditUserAdminModel, member: UsersRecord, env: CreditUserEnv): Promise<void> {
  const { context } = env;
  const text = (key: string) => databaseText(env.texts, key, env.language);
  logFirebaseEvent('CREDIT_USER_ADMIN_PAGE_validate_ON_TAP');
  const amountText = controllerText(model.amountController);
  const reason = controllerText(model.reasonController);
  // a reason of blanks is a reason; the amount must be whole points other than 0
  const amount = reason === '' ? undefined : creditAmount(amountText);
  if (amount === undefined) {
    logFirebaseEvent('validate_show_snack_bar');
    showDatabaseMessage(context, env.texts, 'user_credit_form_incomplete', env.language, 'error');
    return;
  }

  logFirebaseEvent('validate_alert_dialog');
  const confirmed = await env.dialog.confirm({ title: text('confirmation'), body: text('user_credit_confirmation'), cancel: text('cancel'), confirm: text('confirm') });
  if (!confirmed) return;

  const operationRef = model.operationRef;
  if (!operationRef) return;
  // the operation and the member's balance and chain head are one write
  logFirebaseEvent('validate_backend_call');
  logFirebaseEvent('validate_backend_call');
  const credited = await runCheckedWrite(
    context,
    () => creditMemberWrite({ memberRef: member.reference, operationRef, amount, reason, author: currentUserReference() }),
    (o) => o.outcome === 'already',
    showAlreadyCredited,
  );
  if (credited?.outcome !== 'done') return;
  model.createdWalletOperation = credited.operation;

  logFirebaseEvent('validate_backend_call');
  model.fcmTokenResponse ??= await pushTokenAnswer(member.uid);
  logFirebaseEvent('validate_custom_action');
  await segmentTrack(
    'User Credited',
    trackingJson({
      userId: member.uid,
      adminUserEmail: currentUserEmail(),
      notifyUser: String(model.notifyUserValue ?? false),
      amount: amountText,
      reason,
      userCurrency: member.currency,
      userLanguage: member.language,
      userFcmToken: pushTokenText(model.fcmTokenResponse),
      userEmail: member.email,
      userPlatform: member.platform,
    }),
  );
  logFirebaseEvent('validate_show_snack_bar');
  showDatabaseMessage(context, env.texts, 'user_credited_successfully', env.language, 'success');
  logFirebaseEvent('validate_navigate_to');
  pushNamed('usersAdmin');
}
