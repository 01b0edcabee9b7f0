// What the counters page does: its on-load action and the two dialogs of the administrators'
// parts. It writes nothing.
import type { AppsRecord } from '../backend/schema/apps_record';
import type { ConfigsRecord } from '../backend/schema/configs_record';
import { showPaceDialog, showPeriodDialog } from '../components/app_quota_row';
import type { AlertDialog } from '../loomwork/alert_dialog';
import { gatedPageLoad } from '../loomwork/page_load_actions';
import type { CountersModel } from './counters_model';

export const countersRouteName = 'Counters';

export async function onPageLoad(model: CountersModel): Promise<void> {
  await gatedPageLoad(countersRouteName, model);
}

export function openPaceDialog(dialog: AlertDialog, app: AppsRecord): Promise<void> {
  return showPaceDialog(dialog, 'COUNTERS_PAGE_solidCircle_ICN_ON_TAP', app);
}

/** The dates of the city's own settings (none: both empty). */
export function openPeriodDialog(dialog: AlertDialog, configs: ConfigsRecord | undefined, language: string): Promise<void> {
  return showPeriodDialog(dialog, 'COUNTERS_ProgressBar_cp6pq6k3_ON_TAP', configs, language);
}
