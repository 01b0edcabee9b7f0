// The steps the administrators' trip decisions share: the refusal of a form that is not complete,
// the confirmation with Cancel and Confirm and its titles, and the member's push token, asked
// once per visit and never waited for.
import { pushTokenAnswer } from '../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import type { ConfirmDialog } from '../loomwork/confirm_dialog';
import { showToned } from '../loomwork/feedback';
import type { VariableTexts } from '../loomwork/internationalization/internationalization';
import type { LWPageContext } from '../loomwork/page_context';

export function showFormIncomplete(context: LWPageContext): void {
  showToned(
    context,
    context.localizations.getVariableText({
      frText: 'Formulaire incomplet',
      enText: 'Form incomplete',
      esText: 'Formulario sin terminar',
      deText: 'Unvollständiges Formular',
      nlText: 'Onvolledig formulier',
    }),
    'error',
  );
}

/** The title alone, with Cancel (false) and Confirm (true); a tap outside answers false. */
export function confirmTripDecision(context: LWPageContext, dialog: ConfirmDialog, title: VariableTexts): Promise<boolean> {
  const text = context.localizations.getVariableText.bind(context.localizations);
  return dialog.confirm({
    title: text(title),
    body: '',
    cancel: text({ frText: 'Annuler', enText: 'Cancel', esText: 'Cancelar', deText: 'Abbrechen', nlText: 'Annuleren' }),
    confirm: text({ frText: 'Confirmer', enText: 'Confirm', esText: 'Confirmar', deText: 'Bestätigen', nlText: 'Bevestigen' }),
  });
}

/** The title of the confirmation of a validation. */
export const validationTitle: VariableTexts = {
  frText: 'Confirmer la validation du trajet ?',
  enText: 'Confirm the validation of the trip?',
  esText: '¿Quieres confirmar la validación del viaje?',
  deText: 'Bestätigung der Fahrt anerkennen?',
  nlText: 'Validatie van de rit bevestigen?',
};

/** The title of the confirmation of a rejection. */
export const rejectionTitle: VariableTexts = {
  frText: 'Confirmer le rejet du trajet ?',
  enText: 'Confirm trip rejection ?',
  esText: '¿Quieres confirmar el rechazo del viaje?',
  deText: 'Ablehnung der Fahrt anerkennen?',
  nlText: 'Afwijzing van de reis bevestigen?',
};

/** A page model that asks the member's push token once per visit. */
export interface MemberPushTokenModel {
  /** None while unanswered or when the call failed. */
  fcmTokenResponse: ApiCallResponse | undefined;
  fcmTokenAsked: boolean;
}

/**
 * Asks the member's push token, once per visit. Nothing waits for it: a decision taken before
 * the answer, or after a failed call, tracks the token as "null" (`pushTokenText`).
 */
export async function askMemberPushToken(model: MemberPushTokenModel, uid: string): Promise<void> {
  if (model.fcmTokenAsked) return;
  model.fcmTokenAsked = true;
  model.fcmTokenResponse = await pushTokenAnswer(uid);
}
