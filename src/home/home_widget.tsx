// The member's dashboard: how the programme works, the tile that starts or resumes a trip
// declaration, the availability of the city's partner apps this month, the administrators'
// block, and the member's last trips. Everything follows the live data; the page writes nothing
// itself but the device record of its on-load.
import { useEffect, type ReactNode } from 'react';
import { AppBar, Box, ButtonBase, CircularProgress, Divider, IconButton, Toolbar } from '@mui/material';
import { useLWAppState } from '../app_state';
import { currentUserReference, signedInUserRecord } from '../auth/auth_util';
import { AuthUserStreamWidget } from '../auth/auth_user_stream_widget';
import { queryAppsRecord, queryConfigsRecord, queryTripsRecord, useQuery } from '../backend/backend';
import { orderBy, query, where } from '../backend/db';
import type { AppsRecord } from '../backend/schema/apps_record';
import type { ConfigsRecord } from '../backend/schema/configs_record';
import type { TripsRecord } from '../backend/schema/trips_record';
import type { UsersRecord } from '../backend/schema/users_record';
import { AppQuotaRow, PeriodRow } from '../components/app_quota_row';
import { draftStatus } from '../create_trip/trip_writes';
import { TripRow } from '../components/trip_row';
import { useAlertDialog, type AlertDialog } from '../loomwork/alert_dialog';
import { counterPeriod } from '../loomwork/custom_functions';
import { FaIcon } from '../loomwork/fa_icon';
import type { LWLocalizations, TextKey } from '../loomwork/internationalization/internationalization';
import { useLocalizations } from '../loomwork/internationalization/localizations_scope';
import { useIsMounted, usePageModel } from '../loomwork/loomwork_model';
import { useLiveDataShown } from '../loomwork/page_timing';
import { LoomworkTheme, argbToCss } from '../loomwork/loomwork_theme';
import { pageContext } from '../loomwork/page_context';
import { useSingleFlightValue, type SingleFlightValue } from '../loomwork/single_flight_value';
import takeRide from '../../assets/images/take_ride.png';
import syncInfo from '../../assets/images/sync_info.png';
import receiveMoney from '../../assets/images/receive_money.png';
import { openAdminRow, openTripRow, openTripTile, showPaceDialog, showPeriodDialog, type AdminRow } from './home_actions';
import { HomeModel } from './home_model';
import { homeOnPageLoad, homeRouteName } from './home_on_load';
import { pageMinHeight } from '../loomwork/page_height';
import { WaitingCircle } from '../loomwork/connection_note';

const background = argbToCss(0xfff4f4f4);
const lastTripsShown = 25;

function theme() {
  return LoomworkTheme.of();
}

export function HomeWidget() {
  const isMounted = useIsMounted();
  const model = usePageModel(homeRouteName, HomeModel, () => new HomeModel(), (m) => homeOnPageLoad(m, { isMounted, context: pageContext() }));
  useLWAppState();
  const localizations = useLocalizations();
  const dialog = useAlertDialog();
  return (
    <>
      <AuthUserStreamWidget builder={() => <HomeView model={model} member={signedInUserRecord()} localizations={localizations} dialog={dialog} />} />
      {dialog.view}
    </>
  );
}

interface ViewProps {
  model: HomeModel;
  member: UsersRecord | undefined;
  localizations: LWLocalizations;
  dialog: AlertDialog;
}

function Waiting({ size = 50 }: { size?: number }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', p: 1 }}>
      <CircularProgress size={size} sx={{ color: theme().primary }} />
    </Box>
  );
}

function NavyDivider() {
  return <Divider sx={{ borderColor: theme().primary, borderBottomWidth: 2, width: '100%', my: 1.5 }} />;
}

function HomeView({ model, member, localizations, dialog }: ViewProps) {
  const t = theme();
  const city = member?.city ?? '';
  const admin = member?.admin ?? false;
  const me = currentUserReference();

  const configs = useQuery(queryConfigsRecord, { shapeQuery: (q) => query(q, where('city', '==', city)) });
  const drafts = useQuery(queryTripsRecord, {
    shapeQuery: (q) => query(q, where('user', '==', me), where('admin_status', '==', draftStatus), orderBy('created_time', 'desc')),
    singleRecord: true,
  });
  const lastTrips = useQuery(queryTripsRecord, { shapeQuery: (q) => query(q, where('user', '==', me), orderBy('created_time', 'desc')), limit: lastTripsShown });
  const cityConfigs = configs?.[0];
  const availabilityShown = city !== '' && (cityConfigs === undefined || cityConfigs.tripCounterHomeShow);
  // hidden, the block asks nothing: an equality on no value matches nothing without a query
  const apps = useQuery(queryAppsRecord, { shapeQuery: (q) => query(q, where('city', '==', availabilityShown ? city : undefined), where('active', '==', true)) });

  // the counts are asked again on every rebuild, never twice at once
  useEffect(() => {
    if (!admin) return;
    model.tripsInReview.ask();
    model.paymentsPending.ask();
  });

  const live = configs !== undefined && drafts !== undefined && lastTrips !== undefined && apps !== undefined;
  useLiveDataShown(homeRouteName, live);

  if (configs === undefined) {
    return (
      <Box data-page={homeRouteName} sx={{ minHeight: pageMinHeight, bgcolor: background, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <WaitingCircle color={t.primary} />
      </Box>
    );
  }
  const titleStyle = t.titleMedium.override({ fontFamily: 'Nunito', color: '#ffffff', fontSize: 30 });
  return (
    <Box data-page={homeRouteName} data-live={live ? 'ready' : 'waiting'} sx={{ minHeight: pageMinHeight, bgcolor: background, display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={4} sx={{ backgroundColor: t.primary }}>
        <Toolbar>
          <h1 style={{ ...titleStyle.css, margin: 0, textAlign: 'start', flex: 1 }}>{localizations.getText('sfjjkhu9')}</h1>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ px: 2, py: 2, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <ExplanationStrip localizations={localizations} />
        <NavyDivider />
        {drafts === undefined ? <Waiting /> : <TripTile draft={drafts[0]} localizations={localizations} />}
        <NavyDivider />
        {availabilityShown && (
          <AvailabilityBlock apps={apps} configs={cityConfigs} admin={admin} localizations={localizations} dialog={dialog} />
        )}
        {admin && <AdminBlock model={model} localizations={localizations} />}
        <Section title={localizations.getText('lsi2iqqf')} />
        {lastTrips === undefined ? (
          <Waiting />
        ) : (
          <Box sx={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 1 }}>
            {lastTrips.map((trip: TripsRecord) => (
              <TripRow key={trip.reference.path} trip={trip} onTap={() => openTripRow(trip)} />
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}

function Section({ title }: { title: string }) {
  const t = theme();
  return (
    <h2 style={{ ...t.titleMedium.override({ fontFamily: 'Nunito', color: t.primary, fontSize: 20, fontWeight: 700 }).css, margin: '8px 0', textAlign: 'center' }}>
      {title}
    </h2>
  );
}

const steps: readonly { badge: TextKey; image: string; caption: TextKey }[] = [
  { badge: '7daefhpj', image: takeRide, caption: '7bht52yl' },
  { badge: '01nj63tx', image: syncInfo, caption: 'v5bk3dip' },
  { badge: 'djhwqpai', image: receiveMoney, caption: 'ojkz0r2h' },
];

function ExplanationStrip({ localizations }: { localizations: LWLocalizations }) {
  const t = theme();
  const caption = t.bodyMedium.override({ fontFamily: 'Nunito', color: t.primary, fontSize: 14, fontWeight: 700 }).css;
  return (
    <Box sx={{ display: 'flex', width: '100%', justifyContent: 'space-around', alignItems: 'flex-start' }}>
      {steps.map((s) => (
        <Box key={s.badge} sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
          <Box
            sx={{ width: 28, height: 28, borderRadius: '50%', bgcolor: t.secondary, color: '#ffffff', display: 'flex', alignItems: 'center', justifyContent: 'center', fontFamily: 'Nunito', fontWeight: 700 }}
          >
            {localizations.getText(s.badge)}
          </Box>
          <Box component="img" src={s.image} alt="" sx={{ width: 100, height: 100, objectFit: 'contain' }} />
          <span style={{ ...caption, textAlign: 'center', whiteSpace: 'pre-line' }}>{localizations.getText(s.caption)}</span>
        </Box>
      ))}
    </Box>
  );
}

function TripTile({ draft, localizations }: { draft: TripsRecord | undefined; localizations: LWLocalizations }) {
  const t = theme();
  const text = localizations.getText(draft ? '0zz44tp5' : 'gnyc4hpm');
  return (
    <Box data-testid="trip-tile" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
      <span style={{ ...t.titleMedium.override({ fontFamily: 'Nunito', color: t.primary, fontSize: 20, fontWeight: 700 }).css }}>{text}</span>
      <IconButton aria-label={text} onClick={() => openTripTile(draft)} sx={{ color: t.primary }}>
        <FaIcon codePoint={draft ? 0xf144 : 0xf055} size={60} />
      </IconButton>
    </Box>
  );
}

interface AvailabilityProps {
  apps: readonly AppsRecord[] | undefined;
  configs: ConfigsRecord | undefined;
  admin: boolean;
  localizations: LWLocalizations;
  dialog: AlertDialog;
}

function AvailabilityBlock({ apps, configs, admin, localizations, dialog }: AvailabilityProps) {
  const t = theme();
  // the administrators' parts follow the member's own city's counting period
  const period = admin ? counterPeriod(configs) : undefined;
  return (
    <Box data-testid="availability" sx={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Section title={localizations.getText('ully0r3t')} />
      {apps === undefined ? (
        <Waiting />
      ) : (
        apps.map((app) => (
          <AppQuotaRow key={app.reference.path} app={app} pace={period && { period, onTap: () => void showPaceDialog(dialog, app) }} />
        ))
      )}
      {admin && <PeriodRow title={localizations.getText('df4ex17x')} period={period} onTap={() => void showPeriodDialog(dialog, configs, localizations.languageCode)} />}
      <span style={{ ...t.bodyMedium.override({ fontFamily: 'Nunito', color: t.primary, fontSize: 14 }).css, textAlign: 'center', marginTop: 8 }}>
        {localizations.getText('1euolsh5')}
      </span>
      <NavyDivider />
    </Box>
  );
}

function AdminBlock({ model, localizations }: { model: HomeModel; localizations: LWLocalizations }) {
  return (
    <Box data-testid="admin-block" sx={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 1 }}>
      <AdminRowButton row="counters">{localizations.getText('07h1a2zq')}</AdminRowButton>
      <AdminRowButton row="pendingTrips">
        <Count value={model.tripsInReview} />
        {localizations.getText('sxkdw8n3')}
      </AdminRowButton>
      <AdminRowButton row="pendingPayments">
        <Count value={model.paymentsPending} />
        {localizations.getText('yyst0bnl')}
      </AdminRowButton>
      <NavyDivider />
    </Box>
  );
}

function AdminRowButton({ row, children }: { row: AdminRow; children: ReactNode }) {
  const t = theme();
  return (
    <ButtonBase
      onClick={() => openAdminRow(row)}
      data-testid={`admin-row-${row}`}
      sx={{
        width: '100%',
        minHeight: 48,
        px: 2,
        gap: 1,
        justifyContent: 'flex-start',
        borderRadius: '8px',
        bgcolor: '#ffffff',
        ...t.titleMedium.override({ fontFamily: 'Nunito', color: t.primary, fontSize: 18, fontWeight: 600 }).css,
      }}
    >
      {children}
    </ButtonBase>
  );
}

/** A count of the server's: a small circle until it arrives, then the latest answer. */
function Count({ value }: { value: SingleFlightValue<number> }) {
  const count = useSingleFlightValue(value);
  if (count === undefined) return <CircularProgress size={18} sx={{ color: theme().primary }} />;
  return <span data-testid="count">{String(count)}</span>;
}
