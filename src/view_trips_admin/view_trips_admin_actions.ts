// What the pending-trips queue does: its on-load, which frees the trip this device took last,
// and its rows, which take trips for review and open them on the review page.
import type { TripsRecord } from '../backend/schema/trips_record';
import { pushNamed } from '../loomwork/nav/nav';
import { ParamType, serializeParam } from '../loomwork/nav/serialization_util';
import { gatedPageLoad } from '../loomwork/page_load_actions';
import { releaseOnLoad, type LockEnv, type LockingListPage } from './trip_review_lock';
import type { ViewTripsAdminModel } from './view_trips_admin_model';

export const viewTripsAdminRouteName = 'viewTripsAdmin';

/** The queue's oldest trips in review, at most this many. */
export const queueLength = 50;

export const queuePage: LockingListPage = {
  routeName: viewTripsAdminRouteName,
  tapEvent: 'VIEW_TRIPS_ADMIN_Row_9lqhju34_ON_TAP',
  longPressEvent: 'VIEW_TRIPS_ADMIN_Row_9lqhju34_ON_LONG_PR',
  open(trip: TripsRecord) {
    pushNamed('viewTripAdmin', { queryParameters: { trip: serializeParam(trip.reference, ParamType.DocumentReference) } });
  },
};

export async function onPageLoad(model: ViewTripsAdminModel, env: LockEnv): Promise<void> {
  if (!(await gatedPageLoad(viewTripsAdminRouteName, model))) return;
  await releaseOnLoad(viewTripsAdminRouteName, env);
}
