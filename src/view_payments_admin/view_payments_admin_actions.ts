// What the pending payments page does: its on-load action, "Validate all" with its
// confirmation, and the tap on a payment.
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import type { PaymentsRecord } from '../backend/schema/payments_record';
import { openResult } from '../components/search_page_actions';
import type { ConfirmDialog } from '../loomwork/confirm_dialog';
import { onLoadEventName, stepEventName } from '../loomwork/loomwork_model';
import { versionGate } from '../loomwork/page_load_actions';
import { startBulkRun, type BulkRunView } from './bulk_validation';
import type { ViewPaymentsAdminModel } from './view_payments_admin_model';

export const viewPaymentsAdminRouteName = 'viewPaymentsAdmin';
export const viewPaymentsAdminHomeTriggerEvent = 'VIEW_PAYMENTS_ADMIN_PAGE_home_ICN_ON_TAP';

export async function onPageLoad(model: ViewPaymentsAdminModel): Promise<void> {
  logFirebaseEvent(onLoadEventName(viewPaymentsAdminRouteName));
  if (!(await versionGate(viewPaymentsAdminRouteName, model))) return;
  logFirebaseEvent(stepEventName(viewPaymentsAdminRouteName, 'update_widget_state'));
  // a run started before the answer came is not undone
  if (!model.validationInProgress) model.resetRun();
}

/** Confirms the number of payments listed, then starts a run over them as listed now. */
export async function onValidateAll(model: ViewPaymentsAdminModel, listed: readonly PaymentsRecord[], dialog: ConfirmDialog, view: BulkRunView): Promise<void> {
  logFirebaseEvent('VIEW_PAYMENTS_ADMIN_VALIDER_TOUS_BTN_ON_');
  logFirebaseEvent('Button_alert_dialog');
  const snapshot = [...listed];
  const confirmed = await dialog.confirm({
    title: 'Validate all payments',
    body: `${snapshot.length} payments to validate, do you confirm?`,
    cancel: 'Cancel',
    confirm: 'Confirm',
  });
  if (!confirmed || model.disposed) return;
  startBulkRun(model, snapshot, view);
}

export function openPayment(payment: PaymentsRecord): void {
  openResult('VIEW_PAYMENTS_ADMIN_Row_3w7ow5xl_ON_TAP', 'ViewPaymentAdmin', 'payment', payment);
}
