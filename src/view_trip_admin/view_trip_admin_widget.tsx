// The review page of one trip taken from the queue: the member with their points and trips, the
// trip's app, city, date and reference, the cancellation answer, the three screenshots with
// their duplicate signals, and the decision area. Every part follows the database; the page
// stays on its trip even once the trip is decided elsewhere (the decision then writes nothing).
import { useEffect, useReducer } from 'react';
import { Box } from '@mui/material';
import { useLWAppState } from '../app_state';
import { queryAppsRecord, queryConfigsRecord, queryReferralsRecord, queryScreenshotHashRecord, useDocument, useQuery, whereIn } from '../backend/backend';
import { orderBy, query, where, type DocumentReference } from '../backend/db';
import type { AppsRecord } from '../backend/schema/apps_record';
import type { ConfigsRecord } from '../backend/schema/configs_record';
import type { ScreenshotHashRecord } from '../backend/schema/screenshot_hash_record';
import { TripsRecord } from '../backend/schema/trips_record';
import { UsersRecord } from '../backend/schema/users_record';
import { AdminAppBar, PageProgress, PartProgress } from '../components/admin_page_frame';
import { LabelledRow, SectionRule } from '../components/labelled_row';
import { pointsSummary, tripsSummary, useDeclaredTripsCount } from '../components/member_summaries';
import { askMemberPushToken } from '../components/trip_decision_steps';
import { Tappable, TripCity } from '../components/trip_summary_parts';
import { cancellationAnswerLabel } from '../create_trip/trip_feedback';
import { useConfirmDialog, type ConfirmDialog } from '../loomwork/confirm_dialog';
import { useDateTimePicker, type DateTimePicker } from '../loomwork/date_time_picker';
import type { LWLocalizations, TextKey } from '../loomwork/internationalization/internationalization';
import { useLocalizations } from '../loomwork/internationalization/localizations_scope';
import { useExpandedImageViewer, type ExpandedImageViewer } from '../loomwork/loomwork_expanded_image_view';
import { usePageModel } from '../loomwork/loomwork_model';
import { pageBackground } from '../loomwork/loomwork_theme';
import { pageContext } from '../loomwork/page_context';
import { dateTimeFormat } from '../loomwork/util';
import { otherTripsRecords, queriedHashes } from './hash_matches';
import { TripReviewForms } from './trip_review_forms';
import { TripScreenshots } from './trip_screenshots';
import { onCopyTripRef, onOpenMember, onPageLoad, viewTripAdminRouteName } from './view_trip_admin_actions';
import { ViewTripAdminModel } from './view_trip_admin_model';

const registeredReferral = 1;

export interface ViewTripAdminWidgetProps {
  trip?: DocumentReference;
}

/** What the page's parts share. */
interface PageTools {
  model: ViewTripAdminModel;
  localizations: LWLocalizations;
  viewer: ExpandedImageViewer;
  dialog: ConfirmDialog;
  picker: DateTimePicker;
  rebuild: () => void;
}

export function ViewTripAdminWidget({ trip }: ViewTripAdminWidgetProps) {
  const model = usePageModel(viewTripAdminRouteName, ViewTripAdminModel, () => new ViewTripAdminModel(), onPageLoad);
  model.createTextControllers();
  useLWAppState();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const localizations = useLocalizations();
  const viewer = useExpandedImageViewer();
  const dialog = useConfirmDialog();
  const picker = useDateTimePicker();
  const record = useDocument(TripsRecord.getDocument, trip);
  if (!record) return <PageProgress />;
  const tools: PageTools = { model, localizations, viewer, dialog, picker, rebuild };
  return (
    <Box data-page={viewTripAdminRouteName} sx={{ height: '100dvh', bgcolor: pageBackground, display: 'flex', flexDirection: 'column' }}>
      <AdminAppBar title={localizations.getText('jkf3dkbe')} titleSize={30} />
      <Box component="main" ref={model.scrollController} sx={{ flex: 1, overflowY: 'auto', pb: 'env(safe-area-inset-bottom)' }}>
        <MemberPart trip={record} tools={tools} />
      </Box>
      {viewer.view}
      {dialog.view}
      {picker.view}
    </Box>
  );
}

function MemberPart({ trip, tools }: { trip: TripsRecord; tools: PageTools }) {
  const member = useDocument(UsersRecord.getDocument, trip.user);
  const uid = member?.uid;
  useEffect(() => {
    if (uid !== undefined) void askMemberPushToken(tools.model, uid);
  }, [uid, tools.model]);
  if (!member) return <PartProgress />;
  return (
    <form ref={tools.model.formKey} noValidate onSubmit={(e) => e.preventDefault()}>
      <MemberRecords trip={trip} member={member} tools={tools} />
    </form>
  );
}

/** The member's settings, trips and the trip's app; the summary waits for all three. */
function MemberRecords({ trip, member, tools }: { trip: TripsRecord; member: UsersRecord; tools: PageTools }) {
  const memberCity = member.city;
  const configs = useQuery(queryConfigsRecord, { shapeQuery: (q) => query(q, where('city', '==', memberCity)) });
  const tripsCount = useDeclaredTripsCount(member.reference);
  const apps = useQuery(queryAppsRecord, {
    shapeQuery: (q) => query(q, where('name', '==', trip.ridesharingApp), where('city', '==', trip.city)),
    singleRecord: true,
  });
  if (configs === undefined || tripsCount === undefined || apps === undefined) return <PartProgress />;
  const config = configs[0];
  return (
    <>
      <Summary trip={trip} member={member} config={config} tripsCount={tripsCount} localizations={tools.localizations} />
      <ScreenshotsAndDecisions trip={trip} member={member} config={config} app={apps[0]} tripsCount={tripsCount} tools={tools} />
    </>
  );
}

interface SummaryProps {
  trip: TripsRecord;
  member: UsersRecord;
  config: ConfigsRecord | undefined;
  tripsCount: number;
  localizations: LWLocalizations;
}

function Summary({ trip, member, config, tripsCount, localizations }: SummaryProps) {
  const text = (key: TextKey) => localizations.getText(key);
  const context = pageContext(localizations);
  return (
    <Box sx={{ pt: 1 }}>
      <LabelledRow label={text('wfbkrruk')}>
        <Tappable onTap={() => onOpenMember(member)}>{member.email}</Tappable>
      </LabelledRow>
      <LabelledRow label={text('8ul6io4e')}>{pointsSummary(member)}</LabelledRow>
      <LabelledRow label={text('63tcidjr')}>{tripsSummary(tripsCount, member)}</LabelledRow>
      <LabelledRow label={text('zbo18oet')}>{trip.ridesharingApp}</LabelledRow>
      <LabelledRow label={text('xhhzgu1u')}>
        <TripCity code={trip.city} />
      </LabelledRow>
      <LabelledRow label={text('aqoxt5bd')}>{dateTimeFormat('d/M h:mm a', trip.createdTime, localizations.languageCode)}</LabelledRow>
      <LabelledRow label={text('xh1n5i0d')}>
        <Tappable onTap={() => void onCopyTripRef(context, trip)}>{trip.ref}</Tappable>
      </LabelledRow>
      <SectionRule />
      {config?.cancellationCountersShow === true && (
        <>
          <LabelledRow label={text('uvdpwkw3')}>{cancellationAnswerLabel(trip)}</LabelledRow>
          <SectionRule />
        </>
      )}
    </Box>
  );
}

/**
 * The live records of other trips' screenshots that share one of the trip's hashes, by trip,
 * then screenshot. A trip without a hash asks nothing: an equality on an absent value matches
 * no document, and the facade then answers an empty list without a query.
 */
function useHashMatches(trip: TripsRecord): ScreenshotHashRecord[] | undefined {
  const hashes = queriedHashes(trip);
  const records = useQuery(queryScreenshotHashRecord, {
    shapeQuery: (q) => (hashes.length === 0 ? query(q, where('hash', '==', undefined)) : query(whereIn(q, 'hash', hashes), orderBy('trip'), orderBy('screenshot'))),
  });
  return records && otherTripsRecords(records, trip);
}

interface DecisionsProps {
  trip: TripsRecord;
  member: UsersRecord;
  config: ConfigsRecord | undefined;
  app: AppsRecord | undefined;
  tripsCount: number;
  tools: PageTools;
}

function ScreenshotsAndDecisions({ trip, member, config, app, tripsCount, tools }: DecisionsProps) {
  const hashMatches = useHashMatches(trip);
  const referred = trip.user;
  const referrals = useQuery(queryReferralsRecord, {
    shapeQuery: (q) => query(q, where('referred', '==', referred), where('status', '==', registeredReferral)),
    singleRecord: true,
  });
  if (hashMatches === undefined) return <PartProgress />;
  const { model, localizations, viewer, dialog, picker, rebuild } = tools;
  return (
    <>
      <TripScreenshots trip={trip} hashMatches={hashMatches} localizations={localizations} viewer={viewer} />
      {referrals === undefined ? (
        <PartProgress />
      ) : (
        <TripReviewForms
          model={model}
          config={config}
          localizations={localizations}
          picker={picker}
          rebuild={rebuild}
          env={{ context: pageContext(localizations), dialog, trip, member, app, hashMatches, referral: referrals[0], tripsCount }}
        />
      )}
    </>
  );
}
