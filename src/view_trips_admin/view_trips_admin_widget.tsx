// The queue of trips waiting for review, oldest first: a tap takes a trip and opens it on the
// review page, a long press frees a taken one.
import { useReducer } from 'react';
import { useLWAppState } from '../app_state';
import { queryTripsRecord, useQuery } from '../backend/backend';
import { orderBy, query, where } from '../backend/db';
import { AdminPage, PageProgress } from '../components/admin_page_frame';
import { useLocalizations } from '../loomwork/internationalization/localizations_scope';
import { usePageModel } from '../loomwork/loomwork_model';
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
  if (trips === undefined) return <PageProgress />;
  const title = localizations.getVariableText({
    frText: 'Trajets en attente',
    enText: 'Pending trips',
    esText: 'Viajes pendientes',
    deText: 'Ausstehende Fahrten',
    nlText: 'Wachtende ritten',
  });
  return (
    <AdminPage routeName={viewTripsAdminRouteName} title={`${title} (${trips.length})`} titleSize={24} homeTriggerEvent="VIEW_TRIPS_ADMIN_PAGE_home_ICN_ON_TAP">
      <TripRowsUnderLock trips={trips} page={queuePage} env={env} />
    </AdminPage>
  );
}
