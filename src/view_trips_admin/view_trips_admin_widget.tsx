// The queue of trips waiting for review, oldest first: a tap takes a trip and opens it on the
// review page, a long press frees a taken one.
import { useReducer } from 'react';
import { Box } from '@mui/material';
import { useLWAppState } from '../app_state';
import { queryTripsRecord, useQuery } from '../backend/backend';
import { orderBy, query, where } from '../backend/db';
import { AdminAppBar } from '../components/admin_app_bar';
import { PageWait } from '../components/progress_circle';
import { useLocalizations } from '../loomwork/internationalization/localizations_scope';
import { usePageModel } from '../loomwork/loomwork_model';
import { pageBackground } from '../loomwork/loomwork_theme';
import { pageContext } from '../loomwork/page_context';
import type { LockEnv } from './trip_review_lock';
import { TripRowsUnderLock } from './trip_rows_under_lock';
import { onPageLoad, queueLength, queuePage, viewTripsAdminRouteName } from './view_trips_admin_actions';
import { ViewTripsAdminModel } from './view_trips_admin_model';

export function ViewTripsAdminWidget() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const localizations = useLocalizations();
  const env: LockEnv = { context: pageContext(localizations), rebuildList: rebuild };
  usePageModel(viewTripsAdminRouteName, ViewTripsAdminModel, () => new ViewTripsAdminModel(), (m) => onPageLoad(m, env));
  useLWAppState();
  const trips = useQuery(queryTripsRecord, {
    shapeQuery: (q) => query(q, where('admin_status', '==', 0), orderBy('created_time', 'asc')),
    limit: queueLength,
  });
  if (trips === undefined) return <PageWait />;
  const title = localizations.getVariableText({
    frText: 'Trajets en attente',
    enText: 'Pending trips',
    esText: 'Viajes pendientes',
    deText: 'Ausstehende Fahrten',
    nlText: 'Wachtende ritten',
  });
  return (
    <Box sx={{ minHeight: '100dvh', backgroundColor: pageBackground, display: 'flex', flexDirection: 'column' }}>
      <AdminAppBar title={`${title} (${trips.length})`} homeEvent="VIEW_TRIPS_ADMIN_PAGE_home_ICN_ON_TAP" />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1, p: 1 }}>
        <TripRowsUnderLock trips={trips} page={queuePage} env={env} />
      </Box>
    </Box>
  );
}
