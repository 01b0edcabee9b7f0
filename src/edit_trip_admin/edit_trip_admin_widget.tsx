// The amendment page of one declared trip: the member with their points and trips, the trip's
// details and review, the cancellation answer, the three screenshots, and what the trip's status
// offers to change. Every part follows the database, so another administrator's change redraws
// the page; what was typed or chosen stays for the visit.
import { useEffect, useReducer } from 'react';
import { Box } from '@mui/material';
import { useLWAppState } from '../app_state';
import { queryAppsRecord, queryConfigsRecord, useDocument, useQuery } from '../backend/backend';
import { query, where, type DocumentReference } from '../backend/db';
import { TripsRecord } from '../backend/schema/trips_record';
import { UsersRecord } from '../backend/schema/users_record';
import { AdminPage, PageProgress, PartProgress } from '../components/admin_page_frame';
import { LabelledRow, SectionRule } from '../components/labelled_row';
import { pointsSummary, tripsSummary, useDeclaredTripsCount } from '../components/member_summaries';
import { askMemberPushToken } from '../components/trip_decision_steps';
import { Tappable, TripCity } from '../components/trip_summary_parts';
import { cancellationAnswerLabel } from '../create_trip/trip_feedback';
import { useConfirmDialog } from '../loomwork/confirm_dialog';
import { getStatus } from '../loomwork/custom_functions';
import { useDateTimePicker } from '../loomwork/date_time_picker';
import type { LWLocalizations, TextKey } from '../loomwork/internationalization/internationalization';
import { useLocalizations } from '../loomwork/internationalization/localizations_scope';
import { heroTag, useExpandedImageViewer, type ExpandedImageViewer } from '../loomwork/loomwork_expanded_image_view';
import { usePageModel } from '../loomwork/loomwork_model';
import { pageContext } from '../loomwork/page_context';
import { dateTimeFormat } from '../loomwork/util';
import { AmendmentArea, type AmendmentTools } from './amendment_area';
import { amendmentScreenshots, editTripAdminRouteName, onCopyTripRef, onExpandScreenshot, onOpenMember, onPageLoad } from './edit_trip_admin_actions';
import { EditTripAdminModel } from './edit_trip_admin_model';

export interface EditTripAdminWidgetProps {
  trip?: DocumentReference;
}

interface PageTools extends AmendmentTools {
  viewer: ExpandedImageViewer;
}

export function EditTripAdminWidget({ trip }: EditTripAdminWidgetProps) {
  const model = usePageModel(editTripAdminRouteName, EditTripAdminModel, () => new EditTripAdminModel(), onPageLoad);
  model.createNewRideControllers();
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
    <AdminPage routeName={editTripAdminRouteName} title={localizations.getText('68pi0fez')} titleSize={30}>
      <TripAppPart trip={record} tools={tools} />
      {viewer.view}
      {dialog.view}
      {picker.view}
    </AdminPage>
  );
}

/** The body waits for the trip's app in its city, then for the member. */
function TripAppPart({ trip, tools }: { trip: TripsRecord; tools: PageTools }) {
  const { ridesharingApp, city } = trip;
  const apps = useQuery(queryAppsRecord, { shapeQuery: (q) => query(q, where('name', '==', ridesharingApp), where('city', '==', city)), singleRecord: true });
  const member = useDocument(UsersRecord.getDocument, trip.user);
  const uid = member?.uid;
  useEffect(() => {
    if (uid !== undefined) void askMemberPushToken(tools.model, uid);
  }, [uid, tools.model]);
  if (apps === undefined || !member) return <PartProgress />;
  return (
    <form ref={tools.model.formKey} noValidate onSubmit={(e) => e.preventDefault()}>
      <Summary trip={trip} member={member} localizations={tools.localizations} />
      <SectionRule />
      <CancellationRow trip={trip} localizations={tools.localizations} />
      <Screenshots trip={trip} tools={tools} />
      <AmendmentArea trip={trip} app={apps[0]} member={member} tools={tools} />
    </form>
  );
}

function Summary({ trip, member, localizations }: { trip: TripsRecord; member: UsersRecord; localizations: LWLocalizations }) {
  const text = (key: TextKey) => localizations.getText(key);
  const language = localizations.languageCode;
  const tripsCount = useDeclaredTripsCount(member.reference);
  const context = pageContext(localizations);
  return (
    <Box sx={{ pt: 1 }}>
      <LabelledRow label={text('b66yrtfl')}>
        <Tappable onTap={() => onOpenMember(member)}>{member.email}</Tappable>
      </LabelledRow>
      <LabelledRow label={text('r67bgbfs')}>{pointsSummary(member)}</LabelledRow>
      <LabelledRow label={text('kmsi6l5j')}>{tripsCount === undefined ? <PartProgress /> : tripsSummary(tripsCount, member)}</LabelledRow>
      <LabelledRow label={text('83613a2r')}>{trip.ridesharingApp}</LabelledRow>
      <LabelledRow label={text('hizgqbzv')}>
        <TripCity code={trip.city} />
      </LabelledRow>
      <LabelledRow label={text('v08ae3or')}>{dateTimeFormat('d/M h:mm a', trip.createdTime, language)}</LabelledRow>
      <LabelledRow label={text('76oz5v6u')}>
        <Tappable onTap={() => void onCopyTripRef(context, trip)}>{trip.ref}</Tappable>
      </LabelledRow>
      <LabelledRow label={text('ghzcwr8j')}>{getStatus(trip.adminStatus, language)}</LabelledRow>
      <LabelledRow label={text('dxusmgag')}>{String(trip.deviceCheating)}</LabelledRow>
      <LabelledRow label={text('0ud7c6c8')}>{String(trip.screenshotCheating)}</LabelledRow>
      <LabelledRow label={text('vcoxzhco')}>{trip.reviewerEmail}</LabelledRow>
      {trip.reviewedAt && <LabelledRow label={text('bdmxu7ml')}>{dateTimeFormat('d/M/y', trip.reviewedAt, language)}</LabelledRow>}
      {trip.amender && (
        <LabelledRow label={text('3xqxgpor')}>
          <Amender amender={trip.amender} />
        </LabelledRow>
      )}
      {trip.amendedAt && <LabelledRow label={text('5cqnc4o3')}>{dateTimeFormat('d/M/y', trip.amendedAt, language)}</LabelledRow>}
    </Box>
  );
}

function Amender({ amender }: { amender: DocumentReference }) {
  const user = useDocument(UsersRecord.getDocument, amender);
  return user ? <>{user.email}</> : <PartProgress />;
}

/** Shown once the settings of the trip's city have answered; the stored 0 is the answer YES. */
function CancellationRow({ trip, localizations }: { trip: TripsRecord; localizations: LWLocalizations }) {
  const city = trip.city;
  const configs = useQuery(queryConfigsRecord, { shapeQuery: (q) => query(q, where('city', '==', city)) });
  if (configs === undefined) return <PartProgress />;
  return (
    <>
      <LabelledRow label={localizations.getText('7xk8og2a')}>{cancellationAnswerLabel(trip)}</LabelledRow>
      <SectionRule />
    </>
  );
}

function Screenshots({ trip, tools }: { trip: TripsRecord; tools: PageTools }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 2 }}>
      {amendmentScreenshots(trip).map((shot) => {
        const label = tools.localizations.getText(shot.label);
        return (
          <Box key={shot.element} sx={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
            <span style={{ fontFamily: '"Nunito", sans-serif', fontSize: 18, fontWeight: 700, textAlign: 'center', color: '#303030' }}>{label}</span>
            <Box role="button" aria-label={label} onClick={() => onExpandScreenshot(tools.viewer, shot)} sx={{ width: '90%', minHeight: 40, cursor: 'pointer' }}>
              {shot.url !== '' && <Box component="img" src={shot.url} alt="" {...heroTag(shot.url)} sx={{ width: '100%', objectFit: 'cover', borderRadius: '10px', display: 'block' }} />}
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}
