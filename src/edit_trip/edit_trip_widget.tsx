// The page on which members finish a draft: the declaration form pre-filled from the draft, with
// "Save draft", "Delete draft" and "Submit my trip".
import type { ReactNode } from 'react';
import type { LWAppState } from '../app_state';
import { currentUserReference, signedInUserRecord } from '../auth/auth_util';
import { AuthUserStreamWidget } from '../auth/auth_user_stream_widget';
import { queryAppsRecord, queryTranslatedTextRecord, useDocument } from '../backend/backend';
import { query, where } from '../backend/db';
import type { AppsRecord } from '../backend/schema/apps_record';
import type { ConfigsRecord } from '../backend/schema/configs_record';
import type { TranslatedTextRecord } from '../backend/schema/translated_text_record';
import { TripsRecord } from '../backend/schema/trips_record';
import type { UsersRecord } from '../backend/schema/users_record';
import { answeredNo, answeredYes, cancellationQuestionShown, tripCounterShown } from '../create_trip/trip_feedback';
import { answerCancellation, expandScreenshot, showExample } from '../create_trip/trip_form_actions';
import type { ScreenshotSlot } from '../create_trip/trip_form_model';
import { CancellationCard, CityAppChoiceCard, FormBlock, FormButton, Live, LiveCityConfigs, QuotaCard, StepCard, TripFormBody, TripFormScaffold, Waiting } from '../create_trip/trip_form_view';
import { draftStatus } from '../create_trip/trip_writes';
import { useConfirmDialog, type ConfirmDialog } from '../loomwork/confirm_dialog';
import { formatText, subIntegers } from '../loomwork/custom_functions';
import { FormFieldController } from '../loomwork/form_field_controller';
import type { LWLocalizations, TextKey } from '../loomwork/internationalization/internationalization';
import type { ExpandedImageViewer } from '../loomwork/loomwork_expanded_image_view';
import { LoomworkIconButton } from '../loomwork/loomwork_icon_button';
import { pageContext } from '../loomwork/page_context';
import { deleteDraft, editTripRouteName, goHomeFromIcon, onPageLoad, saveDraft, submitDraft, uploadDraftScreenshot, type EditTripEnv } from './edit_trip_actions';
import { EditTripModel } from './edit_trip_model';
import { useTripFormPage } from '../create_trip/use_trip_form_page';

interface StepDefinition {
  slot: ScreenshotSlot;
  title: TextKey;
  rules: readonly [TextKey, TextKey, TextKey];
  stored: (trip: TripsRecord) => string;
  example: (app: AppsRecord) => string;
  helpTitle: string;
  /** Taps on the image of this visit, and on the stored one. */
  tapEvents: { visit: string; stored: string };
}

const steps: readonly StepDefinition[] = [
  {
    slot: 1,
    title: '3a6bl24j',
    rules: ['kg1iyr63', 'qbv5yz7w', 'oochj58q'],
    stored: (trip) => trip.etaPreScreenshot,
    example: (app) => app.etaPreScreenshot,
    helpTitle: 'Exemple avant commande',
    tapEvents: { visit: 'EDIT_TRIP_PAGE_Image_hmjd0zhn_ON_TAP', stored: 'EDIT_TRIP_PAGE_Image_lbmjdzwv_ON_TAP' },
  },
  {
    slot: 2,
    title: 'hwppi34i',
    rules: ['0u62b645', 'gnbahge5', 'h4zja54y'],
    stored: (trip) => trip.etaPostScreenshot,
    example: (app) => app.etaPostScreenshot,
    helpTitle: 'Exemple après commande',
    tapEvents: { visit: 'EDIT_TRIP_PAGE_Image_6r77i1t2_ON_TAP', stored: 'EDIT_TRIP_PAGE_Image_kibzlzjd_ON_TAP' },
  },
  {
    slot: 3,
    title: 'i0236ow4',
    rules: ['y3uj5yu2', 'oevoh9n3', 'kb16phm8'],
    stored: (trip) => trip.receiptScreenshot,
    example: (app) => app.receiptScreenshot,
    helpTitle: 'Exemple facture',
    tapEvents: { visit: 'EDIT_TRIP_PAGE_Image_9mtor43i_ON_TAP', stored: 'EDIT_TRIP_PAGE_Image_5p9c18mt_ON_TAP' },
  },
];

/** The member's own draft; another member's trip, or one no longer a draft, is no draft to edit. */
function ownDraft(trip: TripsRecord | undefined): TripsRecord | undefined {
  if (!trip) return undefined;
  const me = currentUserReference();
  if (!me || trip.user?.path !== me.path) return undefined;
  return trip.fields.has('admin_status') && trip.adminStatus === draftStatus ? trip : undefined;
}

export interface EditTripWidgetProps {
  tripDocument?: TripsRecord;
}

export function EditTripWidget({ tripDocument }: EditTripWidgetProps) {
  const { appState, model, localizations, viewer } = useTripFormPage(editTripRouteName, EditTripModel, () => new EditTripModel(), onPageLoad);
  const dialog = useConfirmDialog();
  const trip = ownDraft(tripDocument);
  if (trip) model.takeAnswerOf(trip, appState);
  return (
    <>
      <AuthUserStreamWidget
        builder={() => <EditTripView model={model} trip={trip} member={signedInUserRecord()} appState={appState} localizations={localizations} viewer={viewer} dialog={dialog} />}
      />
      {viewer.view}
      {dialog.view}
    </>
  );
}

interface ViewProps {
  model: EditTripModel;
  trip: TripsRecord | undefined;
  member: UsersRecord | undefined;
  appState: LWAppState;
  localizations: LWLocalizations;
  viewer: ExpandedImageViewer;
  dialog: ConfirmDialog;
}

function EditTripView(props: ViewProps) {
  const { localizations, trip } = props;
  const city = props.member?.city ?? '';
  const homeIcon = (
    <LoomworkIconButton
      icon={{ glyph: { codePoint: 0xf015 }, size: 30, color: '#ffffff' }}
      buttonSize={60}
      borderRadius={30}
      borderColor="transparent"
      borderWidth={1}
      onPressed={goHomeFromIcon}
      ariaLabel="Home"
    />
  );
  return (
    <LiveCityConfigs city={city}>
      {(configs) => (
        <TripFormScaffold title={localizations.getText('dxf1df20')} actions={homeIcon}>
          {trip === undefined ? (
            <TripFormBody>{null}</TripFormBody>
          ) : (
            <Live wrapper={queryTranslatedTextRecord} options={{}}>
              {(texts) => (
                // waited for, as the page always did, though nothing of it is shown
                <Live wrapper={queryAppsRecord} options={{ shapeQuery: (q) => query(q, where('city', '==', city), where('show_in_cancellation_counters', '==', true)) }}>
                  {() => <EditTripBody {...props} trip={trip} configs={configs[0]} texts={texts} city={city} />}
                </Live>
              )}
            </Live>
          )}
        </TripFormScaffold>
      )}
    </LiveCityConfigs>
  );
}

interface BodyProps extends ViewProps {
  trip: TripsRecord;
  configs: ConfigsRecord | undefined;
  texts: readonly TranslatedTextRecord[];
  city: string;
}

function EditTripBody(props: BodyProps) {
  const { model, trip, localizations, city } = props;
  // the draft's app is preselected at the first build; later only the member's choice counts
  if (model.selectedAppController === undefined) {
    model.selectedApp ??= trip.ridesharingApp;
    model.selectedAppController = new FormFieldController<string>(model.selectedApp);
  }
  const selected = model.selectedApp;
  return (
    <TripFormBody>
      <CityAppChoiceCard model={model} city={city} label={localizations.getText('0nb8ke34')} />
      {/* not filtered on `active`: a draft of an app made inactive since still shows its form */}
      <Live
        key={selected ?? ''}
        wrapper={queryAppsRecord}
        options={{ shapeQuery: (q) => query(q, where('name', '==', selected), where('city', '==', city)), singleRecord: true }}
      >
        {(apps) => (apps[0] ? buildTripForm({ ...props, app: apps[0], selected: selected ?? '' }) : null)}
      </Live>
    </TripFormBody>
  );
}

/** Everything below the app card, from the chosen app's record: the quota card or the form. */
function buildTripForm(props: BodyProps & { app: AppsRecord; selected: string }): ReactNode {
  const { model, trip, appState, localizations, configs, texts, member, app, selected, viewer, dialog } = props;
  const language = member?.language ?? '';
  const done = app.tripsDone;
  const total = app.tripsTotal;
  if (done >= total) {
    if (!tripCounterShown(configs)) return null;
    return <QuotaCard remaining={subIntegers(total, done)} line={`trajets ${selected} restants ce mois-ci`} notice={localizations.getText('nuqpvh36')} />;
  }
  const context = pageContext(localizations);
  const env: EditTripEnv = { context, appState, trip, texts, configs, member };
  return (
    <FormBlock>
      {cancellationQuestionShown(configs) && (
        <CancellationCard
          title={formatText(texts, 'cancellations_title_2', language, null, null, null, ' ')}
          description={formatText(texts, 'cancellations_description_2', language, null, null, null, ' ')}
          yesText={localizations.getText('lumtzo4r')}
          noText={localizations.getText('w08qd5lu')}
          answer={appState.cancellationYesNo}
          onYes={() => answerCancellation(model, appState, 'EDIT_TRIP_PAGE_OUI_BTN_ON_TAP', answeredYes)}
          onNo={() => answerCancellation(model, appState, 'EDIT_TRIP_PAGE_NON_BTN_ON_TAP', answeredNo)}
        />
      )}
      {steps.map((step) => {
        const visitUrl = model.urlOf(step.slot);
        const url = visitUrl !== '' ? visitUrl : step.stored(trip);
        const tapEvent = visitUrl !== '' ? step.tapEvents.visit : step.tapEvents.stored;
        const rules = model.rulesOf(step.slot);
        return (
          <StepCard
            key={step.slot}
            title={localizations.getText(step.title)}
            helpTitle={step.helpTitle}
            rules={step.rules.map((key, i) => ({ text: localizations.getText(key), model: rules[i] }))}
            onRuleUpdate={model.rebuildPage}
            onHelp={() => showExample('EDIT_TRIP_PAGE_help_ICN_ON_TAP', step.example(app), step.helpTitle)}
            onUpload={() => uploadDraftScreenshot(model, env, step.slot)}
            imageUrl={url}
            onImageTap={() => expandScreenshot(viewer, tapEvent, url, false)}
          />
        );
      })}
      <FormButton kind="draft" text={localizations.getText('9w3zz40h')} onPressed={() => saveDraft(model, env)} waits={model.uploading} />
      <FormButton kind="delete" text={localizations.getText('ubj3k394')} onPressed={() => deleteDraft(env, dialog)} />
      <SubmitDraftButton {...props} env={env} />
    </FormBlock>
  );
}

/** Built from the draft as stored now, which the completeness check reads. */
function SubmitDraftButton({ model, trip, app, localizations, env }: BodyProps & { app: AppsRecord; env: EditTripEnv }) {
  const liveDraft = useDocument(TripsRecord.getDocument, trip.reference);
  if (liveDraft === undefined) return <Waiting />;
  return <FormButton kind="submit" text={localizations.getText('q1545s83')} onPressed={() => submitDraft(model, env, liveDraft, app)} waits={model.uploading} />;
}
