// What the home page's controls do: start or resume a trip declaration, open the
// administrators' pages, and the pace and period dialogs of the availability block.
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import type { AppsRecord } from '../backend/schema/apps_record';
import type { ConfigsRecord } from '../backend/schema/configs_record';
import type { TripsRecord } from '../backend/schema/trips_record';
import { showPaceDialog as paceDialog, showPeriodDialog as periodDialog } from '../components/app_quota_row';
import { openTrip } from '../components/trip_row';
import type { AlertDialog } from '../loomwork/alert_dialog';
import { pushNamed } from '../loomwork/nav/nav';

/** The tile's glyph: a new declaration, or the newest draft when there is one. */
export function openTripTile(draft: TripsRecord | undefined): void {
  if (draft) {
    logFirebaseEvent('HOME_PAGE_Icon_tyu7oktg_ON_TAP');
    openTrip(draft, 'Icon_navigate_to');
    return;
  }
  logFirebaseEvent('HOME_PAGE_Icon_e6gbmt0c_ON_TAP');
  logFirebaseEvent('Icon_navigate_to');
  pushNamed('CreateTrip');
}

export type AdminRow = 'counters' | 'pendingTrips' | 'pendingPayments';

const adminRows: Record<AdminRow, { event: string; route: string }> = {
  counters: { event: 'HOME_PAGE_Row_iqrde75c_ON_TAP', route: 'Counters' },
  pendingTrips: { event: 'HOME_PAGE_Row_h9ck9bxr_ON_TAP', route: 'viewTripsAdmin' },
  pendingPayments: { event: 'HOME_PAGE_Row_uc4ijfwh_ON_TAP', route: 'viewPaymentsAdmin' },
};

export function openAdminRow(row: AdminRow): void {
  const { event, route } = adminRows[row];
  logFirebaseEvent(event);
  logFirebaseEvent('Row_navigate_to');
  pushNamed(route);
}

export function openTripRow(trip: TripsRecord): void {
  logFirebaseEvent('HOME_PAGE_Row_c4dffm68_ON_TAP');
  openTrip(trip);
}

export function showPaceDialog(dialog: AlertDialog, app: AppsRecord): Promise<void> {
  return paceDialog(dialog, 'HOME_PAGE_solidCircle_ICN_ON_TAP', app);
}

export function showPeriodDialog(dialog: AlertDialog, configs: ConfigsRecord | undefined, language: string): Promise<void> {
  return periodDialog(dialog, 'HOME_PAGE_ProgressBar_awjzqtn5_ON_TAP', configs, language);
}
