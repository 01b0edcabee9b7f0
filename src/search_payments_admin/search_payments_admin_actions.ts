// What the payment search does: its on-load action, its three queries, Search and Reset, which
// store the filters and open the page again, and the tap on a payment.
import type { LWAppState } from '../app_state';
import { whereIn, type QueryOptions } from '../backend/backend';
import { orderBy, query, where, type Query } from '../backend/db';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import type { PaymentsRecord } from '../backend/schema/payments_record';
import { openResult, reopenWithFilters } from '../components/search_page_actions';
import { getStatusByLabel } from '../loomwork/custom_functions';
import { onLoadEventName } from '../loomwork/loomwork_model';
import { versionGate } from '../loomwork/page_load_actions';
import { controllerText } from '../loomwork/util';
import type { SearchPaymentsAdminModel } from './search_payments_admin_model';

export const searchPaymentsAdminRouteName = 'searchPaymentsAdmin';
export const searchPaymentsAdminHomeTriggerEvent = 'SEARCH_PAYMENTS_ADMIN_home_ICN_ON_TAP';
const searchTriggerEvent = 'SEARCH_PAYMENTS_ADMIN_ButtonOk_ON_TAP';
export const paymentResultsLimit = 10000;

export async function onPageLoad(model: SearchPaymentsAdminModel): Promise<void> {
  logFirebaseEvent(onLoadEventName(searchPaymentsAdminRouteName));
  await versionGate(searchPaymentsAdminRouteName, model);
}

function withStatus(q: Query, status: string): Query {
  return whereIn(q, 'status', getStatusByLabel(status));
}

/** The page waits for this one's first answer: the payments of the statuses with that exact reference, even when it is empty. */
export function paymentsGateQuery(ref: string, status: string): QueryOptions {
  return { shapeQuery: (q) => query(withStatus(q, status), where('ref', '==', ref)) };
}

/** The payments of the statuses, of the exact reference when one is given; newest first. */
export function paymentResultsQuery(ref: string, status: string): QueryOptions {
  return {
    shapeQuery: (q) => {
      const byRef = ref === '' ? q : query(q, where('ref', '==', ref));
      return query(withStatus(byRef, status), orderBy('created_at', 'desc'));
    },
    limit: paymentResultsLimit,
  };
}

/** Stores the reference as typed and the chosen status as the filters and opens the page again. */
export function onSearchPayments(state: LWAppState, model: SearchPaymentsAdminModel): void {
  reopenWithFilters(state, searchPaymentsAdminRouteName, searchTriggerEvent, () => {
    state.searchPaymentRef = controllerText(model.refFieldController);
    state.searchPaymentStatus = model.statusValue ?? '';
  });
}

/** Empties both filters and opens the page again; this page's form keeps what it holds. */
export function onResetPaymentSearch(state: LWAppState): void {
  reopenWithFilters(state, searchPaymentsAdminRouteName, searchTriggerEvent, () => {
    state.searchPaymentRef = '';
    state.searchPaymentStatus = '';
  });
}

export function openPayment(payment: PaymentsRecord): void {
  openResult('SEARCH_PAYMENTS_ADMIN_Row_xqnyfxmk_ON_TA', 'ViewPaymentAdmin', 'payment', payment);
}
