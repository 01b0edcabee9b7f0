// What the payment page's administrators' buttons do: Validate and Delete, each with its
// confirmation and outcomes. Only an administrator's page loads this code.
import { currentUserReference } from '../auth/auth_util';
import { getDoc } from '../backend/db';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import type { ConfigsRecord } from '../backend/schema/configs_record';
import { PaymentsRecord } from '../backend/schema/payments_record';
import type { TranslatedTextRecord } from '../backend/schema/translated_text_record';
import type { UsersRecord } from '../backend/schema/users_record';
import { validatePaymentOutcome } from '../custom_code/actions/validate_payment';
import type { ConfirmDialog, MessageDialog } from '../loomwork/confirm_dialog';
import { databaseText, showFailedWriteMessage, showToned } from '../loomwork/feedback';
import { pushNamed } from '../loomwork/nav/nav';
import type { LWPageContext } from '../loomwork/page_context';
import { deletePendingPayment } from './payment_deletion';
import type { ViewPaymentAdminModel } from './view_payment_admin_model';

export const pendingPaymentsRouteName = 'viewPaymentsAdmin';

const PAYMENT_IN_REVIEW = 0;

export interface PaymentActionEnv {
  context: LWPageContext;
  confirmDialog: ConfirmDialog;
  messageDialog: MessageDialog;
  texts: readonly TranslatedTextRecord[];
  /** The signed-in user's stored language, "" when none. */
  language: string;
}

/** Validated, deleted or changed meanwhile by another administrator or the bulk run. */
export function showNoLongerPending(context: LWPageContext): void {
  showToned(
    context,
    context.localizations.getVariableText({
      frText: "Ce paiement n'est plus en attente",
      enText: 'This payment is no longer pending',
      esText: 'Este pago ya no está pendiente',
      deText: 'Diese Zahlung ist nicht mehr ausstehend',
      nlText: 'Deze betaling is niet meer in afwachting',
    }),
    'error',
  );
}

function showNotCovered(context: LWPageContext): void {
  showToned(
    context,
    context.localizations.getVariableText({
      frText: "Les points en attente du membre ne couvrent pas ce paiement",
      enText: "The member's points awaiting payment do not cover this payment",
      esText: 'Los puntos pendientes del miembro no cubren este pago',
      deText: 'Die ausstehenden Punkte des Mitglieds decken diese Zahlung nicht',
      nlText: 'De wachtende punten van het lid dekken deze betaling niet',
    }),
    'error',
  );
}

/** The payment as stored now when it is still in review; undefined when it is gone or was handled. */
async function stillPending(payment: PaymentsRecord): Promise<PaymentsRecord | undefined> {
  const snapshot = await getDoc(payment.reference);
  if (!snapshot.exists()) return undefined;
  const current = PaymentsRecord.fromSnapshot(snapshot);
  return current.status === PAYMENT_IN_REVIEW ? current : undefined;
}

/**
 * Confirms, then has the server validate the payment as it is stored now. A payment no longer in
 * review (seen before sending, or by the validation itself) is told in red and sent nothing.
 */
export async function onValidatePayment(
  model: ViewPaymentAdminModel,
  payment: PaymentsRecord,
  member: UsersRecord,
  config: ConfigsRecord | undefined,
  env: PaymentActionEnv,
): Promise<void> {
  logFirebaseEvent('VIEW_PAYMENT_ADMIN_PAGE_validate_ON_TAP');
  logFirebaseEvent('validate_alert_dialog');
  const { texts, language, context } = env;
  const confirmed = await env.confirmDialog.confirm({
    title: databaseText(texts, 'confirmation', language),
    body: databaseText(texts, 'payment_confirm', language),
    cancel: databaseText(texts, 'cancel', language),
    confirm: databaseText(texts, 'confirm', language),
  });
  if (!confirmed) return;

  logFirebaseEvent('validate_action_block');
  let validation;
  try {
    const current = await stillPending(payment);
    if (!current) {
      showNoLongerPending(context);
      return;
    }
    validation = await validatePaymentOutcome(config, current, member);
  } catch (err) {
    console.log(`The validation of ${payment.ref} failed: ${err instanceof Error ? err.message : String(err)}`);
    showFailedWriteMessage(context);
    return;
  }
  if (validation.outcome === 'notCovered') {
    showNotCovered(context);
    return;
  }
  model.validationResult = validation.text;
  if (validation.outcome === 'alreadyValidated') {
    showNoLongerPending(context);
    return;
  }
  if (validation.text === '') {
    logFirebaseEvent('validate_show_snack_bar');
    showToned(
      context,
      context.localizations.getVariableText({
        frText: 'Paiement validé avec succès',
        enText: 'Payment validated successfully',
        esText: 'Se ha validado al pago',
        deText: 'Zahlung erfolgreich bestätigt',
        nlText: 'Betaling gevalideerd',
      }),
      'success',
    );
    logFirebaseEvent('validate_navigate_to');
    pushNamed(pendingPaymentsRouteName);
    return;
  }
  logFirebaseEvent('validate_alert_dialog');
  await env.messageDialog.show({ title: 'Payment error', body: validation.text, ok: 'Ok' });
}

/** Confirms, then deletes the pending payment and gives its points back to the member. */
export async function onDeletePayment(payment: PaymentsRecord, env: PaymentActionEnv): Promise<void> {
  logFirebaseEvent('VIEW_PAYMENT_ADMIN_PAGE_delete_ON_TAP');
  logFirebaseEvent('delete_alert_dialog');
  const { context } = env;
  const text = context.localizations.getVariableText.bind(context.localizations);
  const confirmed = await env.confirmDialog.confirm({
    title: text({ frText: 'Confirmation', enText: 'Confirmation', esText: 'Confirmación', deText: 'Bestätigung', nlText: 'Bevestiging' }),
    body: text({ frText: 'Supprimer le paiement?', enText: 'Delete payment?', esText: '¿Borrar el pago?', deText: 'Zahlung löschen?', nlText: 'Betaling verwijderen?' }),
    cancel: text({ frText: 'Annuler', enText: 'Cancel', esText: 'Cancelar', deText: 'Abbrechen', nlText: 'Annuleren' }),
    confirm: text({ frText: 'Confirmer', enText: 'Confirm', esText: 'Confirmar', deText: 'Bestätigen', nlText: 'Bevestigen' }),
  });
  if (!confirmed) return;

  logFirebaseEvent('delete_backend_call');
  let outcome;
  try {
    outcome = await deletePendingPayment(payment, currentUserReference());
  } catch (err) {
    console.log(`The deletion of ${payment.ref} failed: ${err instanceof Error ? err.message : String(err)}`);
    showFailedWriteMessage(context);
    return;
  }
  if (outcome === 'notPending') {
    showNoLongerPending(context);
    return;
  }
  if (outcome === 'notCovered') {
    showNotCovered(context);
    return;
  }
  logFirebaseEvent('delete_show_snack_bar');
  showToned(
    context,
    text({
      frText: 'Paiement supprimé avec succès',
      enText: 'Payment deleted successfully',
      esText: 'Pago eliminado correctamente',
      deText: 'Zahlung erfolgreich gelöscht',
      nlText: 'Betaling succesvol verwijderd',
    }),
    'success',
  );
  logFirebaseEvent('delete_navigate_to');
  pushNamed(pendingPaymentsRouteName);
}
