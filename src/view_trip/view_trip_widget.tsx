// The read-only page of one declared trip: its app, reference, date, status, the outcome of the
// review, the cancellation answer and the three screenshots; "Delete trip" while in review.
import { useEffect, useState, type ReactNode } from 'react';
import { AppBar, Box, Divider, Toolbar } from '@mui/material';
import { tripRefOnClick } from '../actions/actions';
import { useLWAppState } from '../app_state';
import { currentUserReference, signedInUserRecord } from '../auth/auth_util';
import { AuthUserStreamWidget } from '../auth/auth_user_stream_widget';
import { queryAppsRecord, queryConfigsRecord, queryTranslatedTextRecord, useDocument } from '../backend/backend';
import { query, where, type DocumentReference } from '../backend/db';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import type { ConfigsRecord } from '../backend/schema/configs_record';
import { RejectionReasonsRecord } from '../backend/schema/rejection_reasons_record';
import type { TranslatedTextRecord } from '../backend/schema/translated_text_record';
import type { TripsRecord } from '../backend/schema/trips_record';
import { UsersRecord } from '../backend/schema/users_record';
import { cancellationAnswerLabel, cancellationQuestionShown } from '../create_trip/trip_feedback';
import { BackArrow } from '../components/admin_page_frame';
import { Live } from '../create_trip/trip_form_view';
import { useConfirmDialog, type ConfirmDialog } from '../loomwork/confirm_dialog';
import { getRejectionReason, getStatus } from '../loomwork/custom_functions';
import { FaIcon } from '../loomwork/fa_icon';
import type { LWLocalizations, TextKey } from '../loomwork/internationalization/internationalization';
import { useLocalizations } from '../loomwork/internationalization/localizations_scope';
import { heroTag, useExpandedImageViewer, type ExpandedImageViewer } from '../loomwork/loomwork_expanded_image_view';
import { usePageModel } from '../loomwork/loomwork_model';
import { LoomworkTheme, pageBackground } from '../loomwork/loomwork_theme';
import { LWButtonWidget } from '../loomwork/lw_widgets';
import { noBorder } from '../loomwork/layout_types';
import { canPop, pop } from '../loomwork/nav/nav';
import { pageContext } from '../loomwork/page_context';
import { dateTimeFormat } from '../loomwork/util';
import { deleteSubmittedTrip, onPageLoad, viewTripRouteName } from './view_trip_actions';
import { ViewTripModel } from './view_trip_model';
import { WaitingCircle } from '../loomwork/connection_note';

const valueGrey = '#303030';

function theme() {
  return LoomworkTheme.of();
}

function Circle() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: 1 }}>
      <WaitingCircle color={theme().primary} />
    </Box>
  );
}

/** The trip as the visitor may see it: the owner's own, or any trip for an administrator. */
function visibleTrip(trip: TripsRecord | undefined, member: UsersRecord | undefined): TripsRecord | undefined {
  if (!trip) return undefined;
  const me = currentUserReference();
  if (me && trip.user?.path === me.path) return trip;
  return member?.admin ? trip : undefined;
}

export interface ViewTripWidgetProps {
  trip?: TripsRecord;
}

export function ViewTripWidget({ trip }: ViewTripWidgetProps) {
  usePageModel(viewTripRouteName, ViewTripModel, () => new ViewTripModel(), onPageLoad);
  useLWAppState();
  const localizations = useLocalizations();
  const viewer = useExpandedImageViewer();
  const dialog = useConfirmDialog();
  return (
    <>
      <AuthUserStreamWidget
        builder={() => {
          const member = signedInUserRecord();
          return <ViewTripView trip={visibleTrip(trip, member)} member={member} localizations={localizations} viewer={viewer} dialog={dialog} />;
        }}
      />
      {viewer.view}
      {dialog.view}
    </>
  );
}

interface ViewProps {
  trip: TripsRecord | undefined;
  member: UsersRecord | undefined;
  localizations: LWLocalizations;
  viewer: ExpandedImageViewer;
  dialog: ConfirmDialog;
}

function ViewTripView(props: ViewProps) {
  const { localizations, trip } = props;
  const t = theme();
  const city = props.member?.city ?? '';
  const titleStyle = t.titleMedium.override({ fontFamily: 'Nunito', color: '#ffffff', fontSize: 30 });
  return (
    <Live
      wrapper={queryConfigsRecord}
      options={{ shapeQuery: (q) => query(q, where('city', '==', city)) }}
      waiting={
        <Box sx={{ minHeight: '100dvh', backgroundColor: pageBackground, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <WaitingCircle color={t.primary} />
        </Box>
      }
    >
      {(configs) => (
        <Box sx={{ minHeight: '100dvh', backgroundColor: pageBackground, display: 'flex', flexDirection: 'column' }}>
          <AppBar position="static" elevation={4} sx={{ backgroundColor: t.primary }}>
            <Toolbar>
              {canPop() && <BackArrow onClick={pop} spaced />}
              <h1 style={{ ...titleStyle.css, margin: 0, textAlign: 'start', flex: 1 }}>{localizations.getText('vqg3m68z')}</h1>
            </Toolbar>
          </AppBar>
          <Box
            component="main"
            sx={{ flex: 1, padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)' }}
          >
            <Live wrapper={queryTranslatedTextRecord} options={{}}>
              {(texts) => (trip ? <TripDetails {...props} trip={trip} configs={configs[0]} texts={texts} /> : null)}
            </Live>
          </Box>
        </Box>
      )}
    </Live>
  );
}

function DetailRow({ label, children }: { label: string; children: ReactNode }) {
  const t = theme();
  const labelStyle = t.titleMedium.override({ fontFamily: 'Nunito', color: t.primary, fontSize: 18, fontWeight: 700 });
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 2, px: 2, py: 1 }}>
      <span style={labelStyle.css}>{label}</span>
      <Box sx={{ textAlign: 'right', fontSize: 18, color: valueGrey, fontFamily: '"Nunito", sans-serif' }}>{children}</Box>
    </Box>
  );
}

function NavyDivider() {
  return <Divider sx={{ borderColor: theme().primary, borderBottomWidth: 2, mx: 2 }} />;
}

interface DetailsProps extends ViewProps {
  trip: TripsRecord;
  configs: ConfigsRecord | undefined;
  texts: readonly TranslatedTextRecord[];
}

function TripDetails(props: DetailsProps) {
  const { trip, localizations, configs, viewer } = props;
  const language = localizations.languageCode;
  const context = pageContext(localizations);
  const t = theme();
  const me = currentUserReference();
  const label = (key: TextKey) => localizations.getText(key);
  const screenshots: { heading: TextKey; url: string; event: string }[] = [
    { heading: 'z8c9k778', url: trip.etaPreScreenshot, event: 'VIEW_TRIP_PAGE_Image_lo0slsty_ON_TAP' },
    { heading: '38cw1u84', url: trip.etaPostScreenshot, event: 'VIEW_TRIP_PAGE_Image_p2sc8m5m_ON_TAP' },
    { heading: 'qo7bdsx9', url: trip.receiptScreenshot, event: 'VIEW_TRIP_PAGE_Image_gq40kiv9_ON_TAP' },
  ];
  const headingStyle = t.titleMedium.override({ fontFamily: 'Nunito', color: t.primary, fontSize: 18, fontWeight: 700 });
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', width: '100%', pb: 4 }}>
      {trip.user?.path !== me?.path && (
        <DetailRow label={label('fetvn7ce')}>
          <OwnerEmail user={trip.user} />
        </DetailRow>
      )}
      <DetailRow label={label('6oucywjt')}>{trip.ridesharingApp}</DetailRow>
      <DetailRow label={label('ka343mp7')}>
        <Box
          component="span"
          data-testid="trip-ref"
          sx={{ cursor: 'pointer' }}
          onClick={() => {
            logFirebaseEvent('VIEW_TRIP_PAGE_Text_p4mg3mz2_ON_TAP');
            logFirebaseEvent('Text_action_block');
            tripRefOnClick(context, trip).catch((err: unknown) => console.log('The reference was not copied:', err));
          }}
        >
          {trip.ref}
        </Box>
      </DetailRow>
      <DetailRow label={label('pghjnwik')}>{dateTimeFormat('d/M h:mm a', trip.createdTime, language)}</DetailRow>
      <DetailRow label={label('4dkvuwrk')}>{getStatus(trip.adminStatus, language)}</DetailRow>
      {trip.adminStatus === -1 && (
        <Box sx={{ px: 2, py: 1 }}>
          <span style={headingStyle.css}>{label('pib5olhn')}</span>
          <Box sx={{ fontSize: 18, color: valueGrey, mt: 1 }}>
            {trip.rejectionReason ? <RejectionReasonText reason={trip.rejectionReason} language={language} /> : trip.adminComment}
          </Box>
        </Box>
      )}
      <DetailRow label={label('g0dhxnq3')}>{String(trip.collectedPoints)}</DetailRow>
      <NavyDivider />
      {cancellationQuestionShown(configs) && (
        <>
          <DetailRow label={label('rbfd8r56')}>{cancellationAnswerLabel(trip)}</DetailRow>
          <NavyDivider />
        </>
      )}
      {screenshots.map((s) => (
        <Box key={s.heading} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', mt: 2, gap: 1 }}>
          <span style={{ ...headingStyle.css, textAlign: 'center' }}>{label(s.heading)}</span>
          <Screenshot
            url={s.url}
            alt={label(s.heading)}
            onTap={() => {
              logFirebaseEvent(s.event);
              logFirebaseEvent('Image_expand_image');
              viewer.open({ image: <img src={s.url} alt="" style={{ objectFit: 'contain' }} />, allowRotation: true, tag: s.url });
            }}
          />
        </Box>
      ))}
      {trip.adminStatus === 0 && <DeleteArea {...props} />}
    </Box>
  );
}

function OwnerEmail({ user }: { user: DocumentReference | undefined }) {
  const owner = useDocument(UsersRecord.getDocument, user);
  return owner === undefined ? <Circle /> : <>{owner.email}</>;
}

/** The reason read once per reason; the circle stays while it is read, and for good when it fails. */
function RejectionReasonText({ reason, language }: { reason: DocumentReference; language: string }) {
  const [read, setRead] = useState<{ path: string; record: RejectionReasonsRecord } | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    RejectionReasonsRecord.getDocumentOnce(reason)
      .then((record) => {
        if (shown) setRead({ path: reason.path, record });
      })
      .catch((err: unknown) => console.log(`The rejection reason ${reason.path} could not be read:`, err));
    return () => {
      shown = false;
    };
    // the reference object may be new on every build; its path names the document
  }, [reason.path]);
  if (read === undefined || read.path !== reason.path) return <Circle />;
  return <>{getRejectionReason(read.record, language)}</>;
}

/** A screenshot, or nothing in its place when it cannot be loaded; a tap opens it either way. */
function Screenshot({ url, alt, onTap }: { url: string; alt: string; onTap: () => void }) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const shown = url !== '' && failed !== url;
  return (
    <Box onClick={onTap} data-testid="screenshot" sx={{ width: '90%', minHeight: 40, cursor: 'pointer' }}>
      {shown && (
        <Box
          component="img"
          src={url}
          alt={alt}
          {...heroTag(url)}
          onError={() => setFailed(url)}
          sx={{ width: '100%', objectFit: 'cover', borderRadius: '10px', display: 'block' }}
        />
      )}
    </Box>
  );
}

function DeleteArea({ trip, texts, member, localizations, dialog }: DetailsProps) {
  const t = theme();
  const context = pageContext(localizations);
  const language = member?.language ?? '';
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', mt: 3 }}>
      <Live
        wrapper={queryAppsRecord}
        options={{ shapeQuery: (q) => query(q, where('name', '==', trip.ridesharingApp), where('city', '==', trip.city)), singleRecord: true }}
      >
        {(apps) => (
          <LWButtonWidget
            text={localizations.getText('jzrbbj4c')}
            onPressed={() => deleteSubmittedTrip(trip, apps[0], { context, dialog, texts, language })}
            icon={<FaIcon codePoint={0xf1f8} size={20} style={{ marginRight: 8 }} />}
            options={{
              textStyle: t.titleSmall.override({ fontFamily: 'Lexend Deca', color: '#ffffff', fontSize: 16, fontWeight: 500 }),
              width: 270,
              height: 70,
              color: t.redError,
              borderRadius: 12,
              borderSide: noBorder,
              elevation: 2,
            }}
          />
        )}
      </Live>
    </Box>
  );
}
