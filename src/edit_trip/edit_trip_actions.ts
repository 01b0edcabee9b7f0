// What the draft page does: its on-load action, an upload written into the draft at once, and
// saving, deleting or submitting the draft. Every write checks that the trip is still a draft.
import type { LWAppState } from '../app_state';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import type { AppsRecord } from '../backend/schema/apps_record';
import type { ConfigsRecord } from '../backend/schema/configs_record';
import type { TranslatedTextRecord } from '../backend/schema/translated_text_record';
import type { TripsRecord, TripsRecordValues } from '../backend/schema/trips_record';
import type { UsersRecord } from '../backend/schema/users_record';
import { trackTripCreated } from '../create_trip/trip_created_tracking';
import { cancellationQuestionShown, runTripWrite, unanswered } from '../create_trip/trip_feedback';
import { databaseText, showDatabaseMessage } from '../loomwork/feedback';
import { homeTransition, uploadScreenshot } from '../create_trip/trip_form_actions';
import type { ScreenshotSlot } from '../create_trip/trip_form_model';
import { deleteDraftWrite, submitDraftWrite, updateDraftWrite } from '../create_trip/trip_writes';
import type { ConfirmDialog } from '../loomwork/confirm_dialog';
import { isCompleteTrip } from '../loomwork/custom_functions';
import { onLoadEventName, stepEventName } from '../loomwork/loomwork_model';
import { goNamed, pushNamed } from '../loomwork/nav/nav';
import { transitionInfoKey } from '../loomwork/nav/parameters';
import { identifyUser, versionGate } from '../loomwork/page_load_actions';
import type { LWPageContext } from '../loomwork/page_context';
import type { EditTripModel } from './edit_trip_model';

export const editTripRouteName = 'EditTrip';

export async function onPageLoad(model: EditTripModel, appState: LWAppState): Promise<void> {
  logFirebaseEvent(onLoadEventName(editTripRouteName));
  if (!(await versionGate(editTripRouteName, model))) return;
  await identifyUser(editTripRouteName, model);
  logFirebaseEvent(stepEventName(editTripRouteName, 'update_app_state'));
  // The draft's answer was put in when the page got its draft: a tap made meanwhile stays.
  appState.update(() => {});
}

export function goHomeFromIcon(): void {
  logFirebaseEvent('EDIT_TRIP_PAGE_home_ICN_ON_TAP');
  logFirebaseEvent('IconButton_navigate_to');
  goNamed('Home');
}

/** What the page's actions read: the draft it was opened with and the view's latest data. */
export interface EditTripEnv {
  context: LWPageContext;
  appState: LWAppState;
  trip: TripsRecord;
  texts: readonly TranslatedTextRecord[];
  configs: ConfigsRecord | undefined;
  member: UsersRecord | undefined;
}

function memberLanguage(env: EditTripEnv): string {
  return env.member?.language ?? '';
}

const slotValue: Record<ScreenshotSlot, (url: string) => TripsRecordValues> = {
  1: (url) => ({ etaPreScreenshot: url }),
  2: (url) => ({ etaPostScreenshot: url }),
  3: (url) => ({ receiptScreenshot: url }),
};

/** No slot shrinks the picture; the after-ordering slot asks the picker for full quality. */
const slotQuality: Record<ScreenshotSlot, number | undefined> = { 1: undefined, 2: 100, 3: undefined };

export async function uploadDraftScreenshot(model: EditTripModel, env: EditTripEnv, slot: ScreenshotSlot): Promise<void> {
  // a cancelled pick, a refused file or a failed upload leaves the stored screenshot as it is
  if (!(await uploadScreenshot(env.context, model, slot, 'EDIT_TRIP_cloud_upload_sharp_ICN_ON_TAP', slotQuality[slot]))) return;
  const url = model.urlOf(slot);
  logFirebaseEvent('IconButton_backend_call');
  await runTripWrite(env.context, () => updateDraftWrite(env.trip.reference, slotValue[slot](url)));
}

function backHome(go: 'go' | 'push'): void {
  logFirebaseEvent('Button_navigate_to');
  const args = { extra: { [transitionInfoKey]: homeTransition } };
  if (go === 'go') goNamed('Home', args);
  else pushNamed('Home', args);
}

export async function submitDraft(model: EditTripModel, env: EditTripEnv, liveDraft: TripsRecord, chosenApp: AppsRecord): Promise<void> {
  logFirebaseEvent('EDIT_TRIP_SOUMETTRE_MON_TRAJET_BTN_ON_TA');
  const incomplete = () => {
    logFirebaseEvent('Button_show_snack_bar');
    showDatabaseMessage(env.context, env.texts, 'trip_incomplete', memberLanguage(env), 'error');
  };
  if (!isCompleteTrip(liveDraft)) {
    incomplete();
    return;
  }
  // the draft and the app's place in the quota are one write
  logFirebaseEvent('Button_backend_call');
  logFirebaseEvent('Button_backend_call');
  const values: TripsRecordValues = {
    ridesharingApp: model.selectedApp,
    createdTime: new Date(),
    adminComment: '',
    collectedPoints: 0,
    // a city without settings shows the question, so its answer is written rather than the
    // tap (here and on save) doing nothing
    hadCancellation: cancellationQuestionShown(env.configs) ? env.appState.cancellationYesNo : undefined,
  };
  const outcome = await runTripWrite(env.context, () => submitDraftWrite({ tripRef: env.trip.reference, values, appRef: chosenApp.reference, isComplete: isCompleteTrip }));
  if (outcome === 'incomplete') incomplete();
  if (outcome !== 'done') return;

  logFirebaseEvent('Button_custom_action');
  await trackTripCreated({
    screenshot1: model.preRequestScreenshotUrl,
    screenshot2: model.postRequestScreenshotUrl,
    screenshot3: model.receiptScreenshotUrl,
    app: model.selectedApp ?? '',
    tripRef: liveDraft.ref,
    fcmTokenResponse: model.fcmTokenResponse,
    member: env.member,
    languageCode: env.context.localizations.languageCode,
  });
  logFirebaseEvent('Button_show_snack_bar');
  showDatabaseMessage(env.context, env.texts, 'trip_created_successfully', memberLanguage(env), 'success');
  // pushed: going back shows this page, whose writes then refuse the trip no longer a draft
  backHome('push');
}

export async function saveDraft(model: EditTripModel, env: EditTripEnv): Promise<void> {
  logFirebaseEvent('EDIT_TRIP_SAUVEGARDER_BROUILLON_BTN_ON_T');
  logFirebaseEvent('Button_backend_call');
  const answer = env.appState.cancellationYesNo;
  const values: TripsRecordValues = {
    createdTime: new Date(),
    ridesharingApp: model.selectedApp,
    // an unanswered question leaves the stored answer as it was
    hadCancellation: cancellationQuestionShown(env.configs) && answer !== unanswered ? answer : undefined,
  };
  const outcome = await runTripWrite(env.context, () => updateDraftWrite(env.trip.reference, values));
  if (outcome !== 'done') return;
  logFirebaseEvent('Button_show_snack_bar');
  showDatabaseMessage(env.context, env.texts, 'draft_trip_saved_successfully', memberLanguage(env), 'success');
  backHome('go');
}

export async function deleteDraft(env: EditTripEnv, dialog: ConfirmDialog): Promise<void> {
  logFirebaseEvent('EDIT_TRIP_SUPPRIMER_BROUILLON_BTN_ON_TAP');
  logFirebaseEvent('Button_alert_dialog');
  const language = memberLanguage(env);
  const confirmed = await dialog.confirm({
    title: databaseText(env.texts, 'delete_trip_confirmation_title', language),
    body: databaseText(env.texts, 'delete_trip_confirmation_body', language),
    cancel: databaseText(env.texts, 'cancel', language),
    confirm: databaseText(env.texts, 'confirm', language),
  });
  if (!confirmed) return;
  logFirebaseEvent('Button_backend_call');
  const outcome = await runTripWrite(env.context, () => deleteDraftWrite(env.trip.reference));
  if (outcome !== 'done') return;
  logFirebaseEvent('Button_show_snack_bar');
  showDatabaseMessage(env.context, env.texts, 'trip_deleted_successfully', language, 'success');
  backHome('go');
}
