// What the new-trip page does: its on-load action, submitting the trip for review and saving it
// as a draft. Both writes go to the one trip of this visit of the form.
import type { LWAppState } from '../app_state';
import { currentUserReference } from '../auth/auth_util';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import type { AppsRecord } from '../backend/schema/apps_record';
import type { ConfigsRecord } from '../backend/schema/configs_record';
import type { TranslatedTextRecord } from '../backend/schema/translated_text_record';
import { TripsRecord, createTripsRecordData, type TripsRecordValues } from '../backend/schema/trips_record';
import type { UsersRecord } from '../backend/schema/users_record';
import { generateReference, isCompleteTripPage } from '../loomwork/custom_functions';
import { onLoadEventName, stepEventName } from '../loomwork/loomwork_model';
import { goNamed } from '../loomwork/nav/nav';
import { transitionInfoKey } from '../loomwork/nav/parameters';
import { identifyUser, versionGate } from '../loomwork/page_load_actions';
import type { LWPageContext } from '../loomwork/page_context';
import type { CreateTripModel } from './create_trip_model';
import { trackTripCreated } from './trip_created_tracking';
import { cancellationQuestionShown, runTripWrite } from './trip_feedback';
import { showDatabaseMessage } from '../loomwork/feedback';
import { homeTransition } from './trip_form_actions';
import { draftStatus, saveNewDraftWrite, submitNewTripWrite } from './trip_writes';

export const createTripRouteName = 'CreateTrip';

export async function onPageLoad(model: CreateTripModel, appState: LWAppState): Promise<void> {
  logFirebaseEvent(onLoadEventName(createTripRouteName));
  if (!(await versionGate(createTripRouteName, model))) return;
  await identifyUser(createTripRouteName, model);
  logFirebaseEvent(stepEventName(createTripRouteName, 'update_app_state'));
  // The answer was reset when the page was made: an answer tapped during the calls above stays.
  appState.update(() => {});
  logFirebaseEvent(stepEventName(createTripRouteName, 'update_widget_state'));
  model.newTripRef = undefined;
  model.rebuildPage();
}

/** What the page's actions read of the view's latest data. */
export interface CreateTripEnv {
  context: LWPageContext;
  appState: LWAppState;
  texts: readonly TranslatedTextRecord[];
  configs: ConfigsRecord | undefined;
  member: UsersRecord | undefined;
}

function memberLanguage(env: CreateTripEnv): string {
  return env.member?.language ?? '';
}

/** The keys both writes share: the form's choice and screenshots, the member and the city. */
function tripValues(model: CreateTripModel, env: CreateTripEnv, ref: string): TripsRecordValues {
  return {
    createdTime: new Date(),
    adminComment: '',
    ridesharingApp: model.selectedApp,
    collectedPoints: 0,
    etaPostScreenshot: model.postRequestScreenshotUrl,
    etaPreScreenshot: model.preRequestScreenshotUrl,
    receiptScreenshot: model.receiptScreenshotUrl,
    user: currentUserReference(),
    ref,
    city: env.member?.city ?? '',
    // asked only where the question is shown; an unanswered question stores -1
    hadCancellation: cancellationQuestionShown(env.configs) ? env.appState.cancellationYesNo : undefined,
  };
}

function backHome(model: CreateTripModel): void {
  logFirebaseEvent('Button_navigate_to');
  goNamed('Home', { extra: { [transitionInfoKey]: homeTransition } });
  model.rebuildPage();
}

export async function submitNewTrip(model: CreateTripModel, env: CreateTripEnv, chosenApp: AppsRecord): Promise<void> {
  logFirebaseEvent('CREATE_TRIP_SOUMETTRE_MON_TRAJET_BTN_ON_');
  if (!isCompleteTripPage(model.preRequestScreenshotUrl, model.postRequestScreenshotUrl, model.receiptScreenshotUrl, model.selectedApp)) {
    logFirebaseEvent('Button_show_snack_bar');
    showDatabaseMessage(env.context, env.texts, 'trip_incomplete', memberLanguage(env), 'error');
    return;
  }
  logFirebaseEvent('Button_update_widget_state');
  const ref = generateReference();
  model.newTripRef = ref;
  model.rebuildPage();

  // the trip and its place in the quota are one write
  logFirebaseEvent('Button_backend_call');
  logFirebaseEvent('Button_backend_call');
  const outcome = await runTripWrite(env.context, () => submitNewTripWrite({ tripRef: model.tripRef, values: tripValues(model, env, ref), appRef: chosenApp.reference }));
  if (outcome !== 'done') return;

  logFirebaseEvent('Button_custom_action');
  await trackTripCreated({
    screenshot1: model.preRequestScreenshotUrl,
    screenshot2: model.postRequestScreenshotUrl,
    screenshot3: model.receiptScreenshotUrl,
    app: model.selectedApp ?? '',
    tripRef: ref,
    fcmTokenResponse: model.fcmTokenResponse,
    member: env.member,
    languageCode: env.context.localizations.languageCode,
  });
  logFirebaseEvent('Button_show_snack_bar');
  showDatabaseMessage(env.context, env.texts, 'trip_created_successfully', memberLanguage(env), 'success');
  backHome(model);
}

/** Saves what the form holds as a draft, with no check at all; the draft counts nowhere yet. */
export async function saveNewDraft(model: CreateTripModel, env: CreateTripEnv): Promise<void> {
  logFirebaseEvent('CREATE_TRIP_SAUVEGARDER_BROUILLON_BTN_ON');
  logFirebaseEvent('Button_backend_call');
  const values = tripValues(model, env, generateReference());
  // the answer goes with the draft in the same write
  if (values.hadCancellation !== undefined) logFirebaseEvent('Button_backend_call');
  const outcome = await runTripWrite(env.context, () => saveNewDraftWrite(model.tripRef, values));
  if (outcome !== 'done') return;
  model.savedDraft = TripsRecord.getDocumentFromData(createTripsRecordData({ ...values, adminStatus: draftStatus }), model.tripRef);

  logFirebaseEvent('Button_show_snack_bar');
  showDatabaseMessage(env.context, env.texts, 'draft_trip_saved_successfully', memberLanguage(env), 'success');
  backHome(model);
}
