// What the member's trip list does: its on-load action, its queries, Search and Reset, which
// store the filters and open the page again, and the tap on a trip.
import type { LWAppState } from '../app_state';
import { currentUserReference } from '../auth/auth_util';
import { whereIn, type QueryOptions } from '../backend/backend';
import { orderBy, query, where } from '../backend/db';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import type { TripsRecord } from '../backend/schema/trips_record';
import { reopenWithFilters } from '../components/search_page_actions';
import { openTrip } from '../components/trip_row';
import { getStatusByLabel } from '../loomwork/custom_functions';
import { onLoadEventName } from '../loomwork/loomwork_model';
import { versionGate } from '../loomwork/page_load_actions';
import { controllerText } from '../loomwork/util';
import type { MyTripsModel } from './my_trips_model';

export const myTripsRouteName = 'myTrips';
export const myTripsHomeTriggerEvent = 'MY_TRIPS_PAGE_home_ICN_ON_TAP';
const buttonTriggerEvent = 'MY_TRIPS_PAGE_ButtonOk_ON_TAP';
export const tripListLimit = 10000;

export async function onPageLoad(model: MyTripsModel): Promise<void> {
  logFirebaseEvent(onLoadEventName(myTripsRouteName));
  await versionGate(myTripsRouteName, model);
}

/** The member's trips of the statuses, of the exact reference and the app when given; newest first. */
export function tripListQuery(ref: string, status: string, app: string): QueryOptions {
  return {
    shapeQuery: (q) => {
      const byRef = ref === '' ? q : query(q, where('ref', '==', ref));
      const mine = query(whereIn(byRef, 'admin_status', getStatusByLabel(status)), where('user', '==', currentUserReference()));
      const byApp = app === '' ? mine : query(mine, where('ridesharing_app', '==', app));
      return query(byApp, orderBy('created_time', 'desc'));
    },
    limit: tripListLimit,
  };
}

/** Every trip of the member's, in reference order: the source of the suggestions. */
export function memberTripsQuery(): QueryOptions {
  return { shapeQuery: (q) => query(q, where('user', '==', currentUserReference()), orderBy('ref')) };
}

/** Stores the reference as typed, the chosen status and then the chosen app, and opens the page again. */
export function onSearchTrips(state: LWAppState, model: MyTripsModel): void {
  reopenWithFilters(
    state,
    myTripsRouteName,
    buttonTriggerEvent,
    () => {
      state.myTripsSearchRef = controllerText(model.refFieldController);
      state.myTripsSearchStatus = model.statusValue ?? '';
    },
    () => {
      state.myTripsSearchApp = model.selectedApp ?? '';
    },
  );
}

/** Empties the three filters and opens the page again. */
export function onResetTrips(state: LWAppState): void {
  reopenWithFilters(
    state,
    myTripsRouteName,
    buttonTriggerEvent,
    () => {
      state.myTripsSearchRef = '';
      state.myTripsSearchStatus = '';
    },
    () => {
      state.myTripsSearchApp = '';
    },
  );
}

export function openMyTrip(trip: TripsRecord): void {
  logFirebaseEvent('MY_TRIPS_PAGE_Row_blox2enu_ON_TAP');
  openTrip(trip);
}
