// What the admin home does: its on-load action, and the tiles that open each administrators'
// page, three of them after emptying the filters of the search they open.
import type { LWAppState } from '../app_state';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import type { TextKey } from '../loomwork/internationalization/internationalization';
import { onLoadEventName } from '../loomwork/loomwork_model';
import { pushNamed } from '../loomwork/nav/nav';
import { versionGate } from '../loomwork/page_load_actions';
import type { AdminModel } from './admin_model';

export const adminRouteName = 'Admin';
export const adminHomeTriggerEvent = 'ADMIN_PAGE_home_ICN_ON_TAP';

/** The filters of the administrators' searches that a tile may empty. */
export type SearchFilter = 'searchTripRef' | 'searchTripStatus' | 'searchPaymentRef' | 'searchPaymentStatus' | 'searchUserEmail';

export type TileIcon = 'clock' | 'car' | 'coins' | 'user' | 'chart' | 'gear';

export interface AdminTile {
  readonly text: TextKey;
  readonly icon: TileIcon;
  readonly triggerEvent: string;
  readonly clears: readonly SearchFilter[];
  readonly route: string;
}

export const adminTiles: readonly AdminTile[] = [
  { text: 'rg0v8ay2', icon: 'clock', triggerEvent: 'ADMIN_PAGE_Container_qyknf2y3_ON_TAP', clears: [], route: 'viewTripsAdmin' },
  { text: 'gq349nnp', icon: 'car', triggerEvent: 'ADMIN_PAGE_Container_v5ln21kp_ON_TAP', clears: ['searchTripRef', 'searchTripStatus'], route: 'searchTripsAdmin' },
  { text: '1qto9gmt', icon: 'clock', triggerEvent: 'ADMIN_PAGE_Container_an49k2rm_ON_TAP', clears: [], route: 'viewPaymentsAdmin' },
  { text: 'fe3goa7j', icon: 'coins', triggerEvent: 'ADMIN_PAGE_Container_9zseo5ri_ON_TAP', clears: ['searchPaymentRef', 'searchPaymentStatus'], route: 'searchPaymentsAdmin' },
  // the IP filter stays: it still applies when the user search opens again
  { text: 'cydriusu', icon: 'user', triggerEvent: 'ADMIN_PAGE_Container_2o9wiihz_ON_TAP', clears: ['searchUserEmail'], route: 'usersAdmin' },
  { text: 'd7smpr0z', icon: 'chart', triggerEvent: 'ADMIN_PAGE_Container_n4x2p33u_ON_TAP', clears: [], route: 'setLimitsAdmin' },
  { text: 'lrfgwhcf', icon: 'gear', triggerEvent: 'ADMIN_PAGE_Container_2j53rqfv_ON_TAP', clears: [], route: 'configureAppsAdmin' },
];

export async function onPageLoad(model: AdminModel): Promise<void> {
  logFirebaseEvent(onLoadEventName(adminRouteName));
  await versionGate(adminRouteName, model);
}

/** Empties the tile's filters, if any, in one update, then opens its page over the admin home. */
export function openTile(state: LWAppState, tile: AdminTile): void {
  logFirebaseEvent(tile.triggerEvent);
  if (tile.clears.length > 0) {
    logFirebaseEvent('Container_update_app_state');
    state.update(() => {
      for (const filter of tile.clears) state[filter] = '';
    });
  }
  logFirebaseEvent('Container_navigate_to');
  pushNamed(tile.route);
}
