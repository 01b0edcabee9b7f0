// The review page's on-load: both review panels start closed on every visit, whatever the gate
// then says. The page never takes or frees the trip; the lists do.
import { LWAppState } from '../app_state';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { onLoadEventName, stepEventName } from '../loomwork/loomwork_model';
import { versionGate } from '../loomwork/page_load_actions';
import type { ViewTripAdminModel } from './view_trip_admin_model';

export const viewTripAdminRouteName = 'viewTripAdmin';

export async function onPageLoad(model: ViewTripAdminModel): Promise<void> {
  logFirebaseEvent(onLoadEventName(viewTripAdminRouteName));
  logFirebaseEvent(stepEventName(viewTripAdminRouteName, 'update_app_state'));
  LWAppState.instance.update(() => {
    LWAppState.instance.tripPendingShowValidate = false;
    LWAppState.instance.tripPendingShowReject = false;
  });
  await versionGate(viewTripAdminRouteName, model);
}
