// What the member's payment list does: its on-load action, its queries, Search and Reset, which
// store the filters and open the page again, and the tap on a payment.
import type { LWAppState } from '../app_state';
import { currentUserReference } from '../auth/auth_util';
import { whereIn, type QueryOptions } from '../backend/backend';
import { orderBy, query, where } from '../backend/db';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import type { PaymentsRecord } from '../backend/schema/payments_record';
import { openResult, reopenWithFilters } from '../components/search_page_actions';
import { getStatusByLabel } from '../loomwork/custom_functions';
import { onLoadEventName } from '../loomwork/loomwork_model';
import { versionGate } from '../loomwork/page_load_actions';
import { controllerText } from '../loomwork/util';
import type { MyPaymentsModel } from './my_payments_model';

export const myPaymentsRouteName = 'myPayments';
export const myPaymentsHomeTriggerEvent = 'MY_PAYMENTS_PAGE_home_ICN_ON_TAP';
const buttonTriggerEvent = 'MY_PAYMENTS_PAGE_ButtonOk_ON_TAP';
export const paymentListLimit = 1000;

export async function onPageLoad(model: MyPaymentsModel): Promise<void> {
  logFirebaseEvent(onLoadEventName(myPaymentsRouteName));
  await versionGate(myPaymentsRouteName, model);
}

/** The member's payments of the statuses, of the exact reference when one is given; newest first. */
export function paymentListQuery(ref: string, status: string): QueryOptions {
  return {
    shapeQuery: (q) => {
      const byRef = ref === '' ? q : query(q, where('ref', '==', ref));
      return query(whereIn(byRef, 'status', getStatusByLabel(status)), where('user', '==', currentUserReference()), orderBy('created_at', 'desc'));
    },
    limit: paymentListLimit,
  };
}

/** Every payment of the member's, in reference order: the source of the suggestions. */
export function memberPaymentsQuery(): QueryOptions {
  return { shapeQuery: (q) => query(q, where('user', '==', currentUserReference()), orderBy('ref')) };
}

/** Stores the reference as typed and the chosen status in one update, and opens the page again. */
export function onSearchPayments(state: LWAppState, model: MyPaymentsModel): void {
  reopenWithFilters(state, myPaymentsRouteName, buttonTriggerEvent, () => {
    state.myPaymentsSearchRef = controllerText(model.refFieldController);
    state.myPaymentsSearchStatus = model.statusValue ?? '';
  });
}

/** Empties both filters and opens the page again. */
export function onResetPayments(state: LWAppState): void {
  reopenWithFilters(state, myPaymentsRouteName, buttonTriggerEvent, () => {
    state.myPaymentsSearchRef = '';
    state.myPaymentsSearchStatus = '';
  });
}

export function openMyPayment(payment: PaymentsRecord): void {
  openResult('MY_PAYMENTS_PAGE_Row_096c3h2f_ON_TAP', 'ViewPaymentAdmin', 'payment', payment);
}
