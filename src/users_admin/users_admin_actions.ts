// What the user search does: its on-load action, its three queries, Search and Reset, which
// store the filters and open the page again, and the tap on a member.
import type { LWAppState } from '../app_state';
import type { QueryOptions } from '../backend/backend';
import { orderBy, query, where } from '../backend/db';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import type { UsersRecord } from '../backend/schema/users_record';
import { openResult, reopenWithFilters } from '../components/search_page_actions';
import { onLoadEventName } from '../loomwork/loomwork_model';
import { versionGate } from '../loomwork/page_load_actions';
import { controllerText } from '../loomwork/util';
import type { UsersAdminModel } from './users_admin_model';

export const usersAdminRouteName = 'usersAdmin';
export const usersAdminHomeTriggerEvent = 'USERS_ADMIN_PAGE_home_ICN_ON_TAP';
const searchTriggerEvent = 'USERS_ADMIN_PAGE_ButtonOk_ON_TAP';
export const userResultsLimit = 1000;

export async function onPageLoad(model: UsersAdminModel): Promise<void> {
  logFirebaseEvent(onLoadEventName(usersAdminRouteName));
  await versionGate(usersAdminRouteName, model);
}

/** The page waits for this one's first answer: the members of that exact address, even when it is empty. */
export function usersGateQuery(email: string): QueryOptions {
  return { shapeQuery: (q) => query(q, where('email', '==', email)) };
}

/** The members matching the exact address and IP address, each only when given; newest first. */
export function userResultsQuery(email: string, ipAddress: string): QueryOptions {
  return {
    shapeQuery: (q) => {
      let shaped = q;
      if (email !== '') shaped = query(shaped, where('email', '==', email));
      if (ipAddress !== '') shaped = query(shaped, where('user_info.ip_address', '==', ipAddress));
      return query(shaped, orderBy('created_time', 'desc'));
    },
    limit: userResultsLimit,
  };
}

/** Stores both fields as typed as the filters and opens the page again. */
export function onSearchUsers(state: LWAppState, model: UsersAdminModel): void {
  reopenWithFilters(state, usersAdminRouteName, searchTriggerEvent, () => {
    state.searchUserEmail = controllerText(model.emailController);
    state.searchUserIp = controllerText(model.ipAddressController);
  });
}

/** Empties both filters and opens the page again; this page's fields keep their text. */
export function onResetUserSearch(state: LWAppState): void {
  reopenWithFilters(state, usersAdminRouteName, searchTriggerEvent, () => {
    state.searchUserEmail = '';
    state.searchUserIp = '';
  });
}

export function openUser(user: UsersRecord): void {
  openResult('USERS_ADMIN_PAGE_Row_dgk352oz_ON_TAP', 'editUserAdmin', 'user', user);
}
