// What the administrators' trip search does: its on-load, which frees the trip this device took
// last, the filters that Search and Reset store before opening the page anew, and its rows,
// which take trips as the queue's do.
import type { LWAppState } from '../app_state';
import { orderBy, query, where, type Query } from '../backend/db';
import { whereIn } from '../backend/backend';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { openAdminTrip } from '../components/admin_trip_row';
import { reopenWithFilters, searchPageTransition } from '../components/search_page_actions';
import { getStatusByLabel } from '../loomwork/custom_functions';
import type { TextKey } from '../loomwork/internationalization/internationalization';
import { pushNamed } from '../loomwork/nav/nav';
import { transitionInfoKey } from '../loomwork/nav/parameters';
import { gatedPageLoad } from '../loomwork/page_load_actions';
import { controllerText } from '../loomwork/util';
import { releaseOnLoad, type LockEnv, type LockingListPage } from '../view_trips_admin/trip_review_lock';
import type { SearchTripsAdminModel, tripStatusOptions } from './search_trips_admin_model';

export const searchTripsAdminRouteName = 'searchTripsAdmin';

/** The newest trips found, at most this many. */
export const resultsLength = 100;

/** The status drop-down's labels, by value. */
export const statusChoices: readonly { value: (typeof tripStatusOptions)[number]; label: TextKey }[] = [
  { value: 'validated', label: '96q2y4fy' },
  { value: 'rejected', label: 'uf2ghdh9' },
  { value: 'in review', label: 'kjptypr4' },
  { value: 'draft', label: 'qwbtxsmj' },
  { value: 'all', label: 'bhshf0yr' },
];

/** The page waits for trips of the stored reference as stored (the empty one included). */
export function pageWaitQuery(q: Query, state: LWAppState): Query {
  return query(whereIn(q, 'admin_status', getStatusByLabel(state.searchTripStatus)), where('ref', '==', state.searchTripRef));
}

export function resultsQuery(q: Query, state: LWAppState): Query {
  const byRef = state.searchTripRef === '' ? q : query(q, where('ref', '==', state.searchTripRef));
  return query(whereIn(byRef, 'admin_status', getStatusByLabel(state.searchTripStatus)), orderBy('created_time', 'desc'));
}

export const searchPage: LockingListPage = {
  routeName: searchTripsAdminRouteName,
  tapEvent: 'SEARCH_TRIPS_ADMIN_Row_qhhje9iu_ON_TAP',
  longPressEvent: 'SEARCH_TRIPS_ADMIN_Row_qhhje9iu_ON_LONG_',
  open: openAdminTrip,
};

export async function onPageLoad(model: SearchTripsAdminModel, env: LockEnv): Promise<void> {
  if (!(await gatedPageLoad(searchTripsAdminRouteName, model))) return;
  await releaseOnLoad(searchTripsAdminRouteName, env);
}

const searchTriggerEvent = 'SEARCH_TRIPS_ADMIN_PAGE_ButtonOk_ON_TAP';

/**
 * Stores the form's reference and status directly, rebuilding this page alone (the copies
 * beneath follow when they next rebuild), then opens the page anew.
 */
export function onSearch(state: LWAppState, model: SearchTripsAdminModel, rebuildPage: () => void): void {
  logFirebaseEvent(searchTriggerEvent);
  logFirebaseEvent('ButtonOk_update_app_state');
  state.searchTripRef = controllerText(model.refFieldController);
  rebuildPage();
  logFirebaseEvent('ButtonOk_update_app_state');
  state.searchTripStatus = model.statusValue ?? '';
  rebuildPage();
  logFirebaseEvent('ButtonOk_navigate_to');
  pushNamed(searchTripsAdminRouteName, { extra: { [transitionInfoKey]: searchPageTransition } });
}

export function onReset(state: LWAppState): void {
  reopenWithFilters(state, searchTripsAdminRouteName, searchTriggerEvent, () => {
    state.searchTripStatus = '';
    state.searchTripRef = '';
  });
}
