// What the trip details page does: its on-load action, and deleting a trip still in review,
// which gives its place in the app's monthly quota back.
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import type { AppsRecord } from '../backend/schema/apps_record';
import type { TranslatedTextRecord } from '../backend/schema/translated_text_record';
import type { TripsRecord } from '../backend/schema/trips_record';
import { runTripWrite } from '../create_trip/trip_feedback';
import { databaseText, showDatabaseMessage } from '../loomwork/feedback';
import { deleteTripInReviewWrite } from '../create_trip/trip_writes';
import type { ConfirmDialog } from '../loomwork/confirm_dialog';
import { onLoadEventName } from '../loomwork/loomwork_model';
import { pushNamed } from '../loomwork/nav/nav';
import { versionGate } from '../loomwork/page_load_actions';
import type { LWPageContext } from '../loomwork/page_context';
import type { ViewTripModel } from './view_trip_model';

export const viewTripRouteName = 'ViewTrip';

export async function onPageLoad(model: ViewTripModel): Promise<void> {
  logFirebaseEvent(onLoadEventName(viewTripRouteName));
  await versionGate(viewTripRouteName, model);
}

export interface DeleteTripEnv {
  context: LWPageContext;
  dialog: ConfirmDialog;
  texts: readonly TranslatedTextRecord[];
  /** The member's stored language, "" when none. */
  language: string;
}

/**
 * Deletes the trip after a confirmation. The trip goes only while it is still in review, and
 * its app's counter comes down only when the trip took a place, never below 0; a page shown
 * again from beneath Home then changes nothing and says so.
 */
export async function deleteSubmittedTrip(trip: TripsRecord, app: AppsRecord | undefined, env: DeleteTripEnv): Promise<void> {
  logFirebaseEvent('VIEW_TRIP_SUPPRIMER_TRAJET_BTN_ON_TAP');
  logFirebaseEvent('Button_alert_dialog');
  const { texts, language } = env;
  const confirmed = await env.dialog.confirm({
    title: databaseText(texts, 'delete_trip_confirmation_title', language),
    body: databaseText(texts, 'delete_trip_confirmation_body', language),
    cancel: databaseText(texts, 'cancel', language),
    confirm: databaseText(texts, 'confirm', language),
  });
  if (!confirmed) return;
  // the delete and the counter are one write
  logFirebaseEvent('Button_backend_call');
  logFirebaseEvent('Button_backend_call');
  const outcome = await runTripWrite(env.context, () => deleteTripInReviewWrite(trip.reference, app?.reference));
  if (outcome !== 'done') return;
  logFirebaseEvent('Button_show_snack_bar');
  showDatabaseMessage(env.context, texts, 'trip_deleted_successfully', language, 'success');
  logFirebaseEvent('Button_navigate_to');
  pushNamed('Home');
}
