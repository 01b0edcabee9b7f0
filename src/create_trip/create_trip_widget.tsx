// The form on which a member declares a ride: the partner app, the monthly quota, the
// cancellation question, the three screenshots, and the draft and submit buttons.
import type { ReactNode } from 'react';
import type { LWAppState } from '../app_state';
import { signedInUserRecord } from '../auth/auth_util';
import { AuthUserStreamWidget } from '../auth/auth_user_stream_widget';
import { queryAppsRecord, queryTranslatedTextRecord } from '../backend/backend';
import { query, where } from '../backend/db';
import type { AppsRecord } from '../backend/schema/apps_record';
import type { ConfigsRecord } from '../backend/schema/configs_record';
import type { TranslatedTextRecord } from '../backend/schema/translated_text_record';
import type { UsersRecord } from '../backend/schema/users_record';
import { formatText, subIntegers } from '../loomwork/custom_functions';
import { FormFieldController } from '../loomwork/form_field_controller';
import type { LWLocalizations, TextKey } from '../loomwork/internationalization/internationalization';
import type { ExpandedImageViewer } from '../loomwork/loomwork_expanded_image_view';
import { pageContext } from '../loomwork/page_context';
import { createTripRouteName, onPageLoad, saveNewDraft, submitNewTrip, type CreateTripEnv } from './create_trip_actions';
import { CreateTripModel } from './create_trip_model';
import { useTripFormPage } from './use_trip_form_page';
import { answeredNo, answeredYes, cancellationQuestionShown, tripCounterShown } from './trip_feedback';
import { answerCancellation, expandScreenshot, showExample, uploadScreenshot } from './trip_form_actions';
import type { ScreenshotSlot } from './trip_form_model';
import { CancellationCard, CityAppChoiceCard, FormBlock, FormButton, Live, LiveCityConfigs, QuotaCard, StepCard, TripFormBody, TripFormScaffold } from './trip_form_view';

interface StepDefinition {
  slot: ScreenshotSlot;
  title: TextKey;
  rules: readonly [TextKey, TextKey, TextKey];
  example: (app: AppsRecord) => string;
  helpTitle: TextKey;
  imageTapEvent: string;
  allowRotation: boolean;
}

const steps: readonly StepDefinition[] = [
  {
    slot: 1,
    title: 'gxidpery',
    rules: ['pecwbc4h', 'dbkj2pz6', 'tqslzuly'],
    example: (app) => app.etaPreScreenshot,
    helpTitle: 'gyueijis',
    imageTapEvent: 'CREATE_TRIP_PAGE_Image_93o55r0h_ON_TAP',
    allowRotation: false,
  },
  {
    slot: 2,
    title: 'exjgd2ip',
    rules: ['h5zi6h3b', 'p68qehpc', 'dludcj2s'],
    example: (app) => app.etaPostScreenshot,
    helpTitle: 'lh04x0gj',
    imageTapEvent: 'CREATE_TRIP_PAGE_Image_yrev8c07_ON_TAP',
    allowRotation: true,
  },
  {
    slot: 3,
    title: '65gqgnc0',
    rules: ['b6ir717j', 'ldfu8mrs', '3fa8kmym'],
    example: (app) => app.receiptScreenshot,
    helpTitle: 'uise7ory',
    imageTapEvent: 'CREATE_TRIP_PAGE_Image_wqp1f85a_ON_TAP',
    allowRotation: true,
  },
];

export function CreateTripWidget() {
  const { appState, model, localizations, viewer } = useTripFormPage(createTripRouteName, CreateTripModel, () => new CreateTripModel(), onPageLoad);
  return (
    <>
      <AuthUserStreamWidget
        builder={() => <CreateTripView model={model} member={signedInUserRecord()} appState={appState} localizations={localizations} viewer={viewer} />}
      />
      {viewer.view}
    </>
  );
}

interface ViewProps {
  model: CreateTripModel;
  member: UsersRecord | undefined;
  appState: LWAppState;
  localizations: LWLocalizations;
  viewer: ExpandedImageViewer;
}

function CreateTripView(props: ViewProps) {
  const city = props.member?.city ?? '';
  return (
    <LiveCityConfigs city={city}>
      {(configs) => (
        <TripFormScaffold title={props.localizations.getText('c2tdhvwx')}>
          <Live wrapper={queryTranslatedTextRecord} options={{}}>
            {(texts) => <CreateTripBody {...props} configs={configs[0]} texts={texts} city={city} />}
          </Live>
        </TripFormScaffold>
      )}
    </LiveCityConfigs>
  );
}

interface BodyProps extends ViewProps {
  configs: ConfigsRecord | undefined;
  texts: readonly TranslatedTextRecord[];
  city: string;
}

function CreateTripBody(props: BodyProps) {
  const { model, localizations, city } = props;
  model.selectedAppController ??= new FormFieldController<string>();
  const selected = model.selectedApp;
  return (
    <TripFormBody>
      <CityAppChoiceCard model={model} city={city} label={localizations.getText('vcc3fhli')} />
      {selected !== undefined && selected !== '' && (
        // a new choice waits for its own record instead of showing the last app's quota
        <Live
          key={selected}
          wrapper={queryAppsRecord}
          options={{ shapeQuery: (q) => query(q, where('name', '==', selected), where('city', '==', city)), singleRecord: true }}
        >
          {(apps) => (apps[0] ? buildTripForm({ ...props, app: apps[0], selected }) : null)}
        </Live>
      )}
    </TripFormBody>
  );
}

/** Everything below the app card, from the chosen app's record: the quota card or the form. */
function buildTripForm(props: BodyProps & { app: AppsRecord; selected: string }): ReactNode {
  const { model, appState, localizations, configs, texts, member, app, selected, viewer } = props;
  const language = member?.language ?? '';
  const done = app.tripsDone;
  const total = app.tripsTotal;
  if (done >= total) {
    if (!tripCounterShown(configs)) return null;
    return (
      <QuotaCard
        remaining={subIntegers(total, done)}
        line={formatText(texts, 'counters_remaining_trips', language, selected, ' ', ' ', ' ')}
        notice={localizations.getText('wopwyx97')}
      />
    );
  }
  const context = pageContext(localizations);
  const env: CreateTripEnv = { context, appState, texts, configs, member };
  const answer = appState.cancellationYesNo;
  return (
    <FormBlock>
      {cancellationQuestionShown(configs) && (
        <CancellationCard
          title={formatText(texts, 'cancellations_title_2', language, null, null, null, ' ')}
          description={formatText(texts, 'cancellations_description_2', language, selected, null, null, ' ')}
          yesText={localizations.getText('ees0bbri')}
          noText={localizations.getText('8dq0u6mg')}
          answer={answer}
          onYes={() => answerCancellation(model, appState, 'CREATE_TRIP_PAGE_OUI_BTN_ON_TAP', answeredYes)}
          onNo={() => answerCancellation(model, appState, 'CREATE_TRIP_PAGE_NON_BTN_ON_TAP', answeredNo)}
        />
      )}
      {steps.map((step) => {
        const url = model.urlOf(step.slot);
        const rules = model.rulesOf(step.slot);
        return (
          <StepCard
            key={step.slot}
            title={localizations.getText(step.title)}
            helpTitle={localizations.getText(step.helpTitle)}
            rules={step.rules.map((key, i) => ({ text: localizations.getText(key), model: rules[i] }))}
            onRuleUpdate={model.rebuildPage}
            onHelp={() => showExample('CREATE_TRIP_PAGE_help_ICN_ON_TAP', step.example(app), localizations.getText(step.helpTitle))}
            onUpload={async () => void (await uploadScreenshot(context, model, step.slot, 'CREATE_TRIP_cloud_upload_sharp_ICN_ON_TA', 30))}
            imageUrl={url}
            onImageTap={() => expandScreenshot(viewer, step.imageTapEvent, url, step.allowRotation)}
          />
        );
      })}
      <FormButton kind="draft" text={localizations.getText('qe5t7bn7')} onPressed={() => saveNewDraft(model, env)} waits={model.uploading} />
      <FormButton kind="submit" text={localizations.getText('6selrzqy')} onPressed={() => submitNewTrip(model, env, app)} waits={model.uploading} />
    </FormBlock>
  );
}
