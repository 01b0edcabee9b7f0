// Search and Reset of the search and list pages: the filters live in the app state, so
// both store them and open the same page again on top, at once. And the tap on a result, which
// opens its record.
import type { LWAppState } from '../app_state';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import type { FirestoreRecord } from '../backend/schema/firestore_record';
import { TransitionInfo, pushNamed } from '../loomwork/nav/nav';
import { transitionInfoKey } from '../loomwork/nav/parameters';
import { ParamType, serializeParam } from '../loomwork/nav/serialization_util';

export const searchPageTransition = new TransitionInfo(true, 'fade', 0);

/** Logs the button's events, applies each change to the filters in an update of its own and pushes the page again. */
export function reopenWithFilters(state: LWAppState, routeName: string, triggerEvent: string, ...changes: (() => void)[]): void {
  logFirebaseEvent(triggerEvent);
  for (const change of changes) {
    logFirebaseEvent('ButtonOk_update_app_state');
    state.update(change);
  }
  logFirebaseEvent('ButtonOk_navigate_to');
  pushNamed(routeName, { extra: { [transitionInfoKey]: searchPageTransition } });
}

/** A result row's tap: opens the record's page over the search, the record handed as its parameter. */
export function openResult(triggerEvent: string, routeName: string, param: string, record: FirestoreRecord, stepEvent = 'Row_navigate_to'): void {
  logFirebaseEvent(triggerEvent);
  logFirebaseEvent(stepEvent);
  pushNamed(routeName, { queryParameters: { [param]: serializeParam(record, ParamType.Document) }, extra: { [param]: record } });
}
