// One partner app's monthly quota as the dashboards show it: its name, its availability
// circle, its quota bar and, for administrators, its pace circle; the counting period's row
// below the apps; and the two dialogs their taps open, each page with its own tap event.
import type { ReactNode } from 'react';
import { Box, IconButton } from '@mui/material';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import type { AppsRecord } from '../backend/schema/apps_record';
import type { ConfigsRecord } from '../backend/schema/configs_record';
import type { AlertDialog } from '../loomwork/alert_dialog';
import { argbToCss, LoomworkTheme, type CssColor } from '../loomwork/loomwork_theme';
import { availabilityStatus, getCounterPaceStatus, getCounterPeriodProgress } from '../loomwork/custom_functions';
import { FaIcon } from '../loomwork/fa_icon';
import { dateTimeFormat } from '../loomwork/util';
import { PercentBar } from './percent_bar';

const solidCircle = 0xf111;
const circleSize = 26;

export interface CounterPeriod {
  start: Date;
  end: Date;
}

/** Green "2", amber "1", red for any other status. */
export function availabilityColor(status: string): CssColor {
  const theme = LoomworkTheme.of();
  if (status === '2') return theme.greenConfirmation;
  if (status === '1') return theme.secondary;
  return theme.redError;
}

/** The pace dialog's text: trips done, " / ", trips allowed. */
function paceDialogText(app: AppsRecord): string {
  return `${app.tripsDone} / ${app.tripsTotal}`;
}

/** The period dialog's text: both dates in the language shown, each "" when absent. */
function periodDialogText(start: Date | undefined, end: Date | undefined, language: string): string {
  return `${dateTimeFormat('yMMMd', start, language)}   ->   ${dateTimeFormat('yMMMd', end, language)}`;
}

/** The pace circle's tap: the app's trips done against its quota. */
export async function showPaceDialog(dialog: AlertDialog, triggerEvent: string, app: AppsRecord): Promise<void> {
  logFirebaseEvent(triggerEvent);
  logFirebaseEvent('IconButton_alert_dialog');
  await dialog.alert(app.name, paceDialogText(app));
}

/** The period bar's tap: the dates of the settings given (none: both empty). */
export async function showPeriodDialog(dialog: AlertDialog, triggerEvent: string, configs: ConfigsRecord | undefined, language: string): Promise<void> {
  logFirebaseEvent(triggerEvent);
  logFirebaseEvent('ProgressBar_alert_dialog');
  await dialog.alert('Counter period', periodDialogText(configs?.tripCounterStartDate, configs?.tripCounterEndDate, language));
}

function Circle({ color, label, onTap }: { color: CssColor; label: string; onTap: () => void }) {
  return (
    <IconButton aria-label={label} data-color={color} onClick={onTap} sx={{ p: '6px' }}>
      <FaIcon codePoint={solidCircle} size={circleSize} color={color} />
    </IconButton>
  );
}

function Cell({ flex, children, align = 'center' }: { flex: number; children: ReactNode; align?: 'center' | 'flex-end' }) {
  return <Box sx={{ flex, minWidth: 0, display: 'flex', justifyContent: align, alignItems: 'center' }}>{children}</Box>;
}

export interface AppQuotaRowProps {
  app: AppsRecord;
  /** Administrators' pace circle: the counting period and its tap. Without it, no circle. */
  pace?: { period: CounterPeriod; onTap: () => void };
}

export function AppQuotaRow({ app, pace }: AppQuotaRowProps) {
  const theme = LoomworkTheme.of();
  const status = availabilityStatus(app);
  // a quota of 0 has no share to show
  const fraction = app.tripsTotal > 0 ? app.tripsDone / app.tripsTotal : undefined;
  return (
    <Box data-testid="app-quota-row" data-availability={status} sx={{ display: 'flex', alignItems: 'center', width: '100%', py: 0.5 }}>
      <Cell flex={2} align="flex-end">
        <span style={{ ...theme.bodyMedium.override({ fontFamily: 'Nunito', color: theme.primary, fontSize: 18 }).css, textAlign: 'end', overflowWrap: 'anywhere' }}>
          {app.name}
        </span>
      </Cell>
      <Cell flex={1}>
        <Circle color={availabilityColor(status)} label={`${app.name}: availability`} onTap={() => console.log('IconButton pressed ...')} />
      </Cell>
      <Cell flex={2}>
        <PercentBar fraction={fraction} width={100} height={24} label={`${app.name}: trips`} />
      </Cell>
      {pace && (
        <Cell flex={1}>
          <Circle
            color={argbToCss(getCounterPaceStatus(app, pace.period.start, pace.period.end))}
            label={`${app.name}: pace`}
            onTap={pace.onTap}
          />
        </Cell>
      )}
    </Box>
  );
}

export interface PeriodRowProps {
  title: string;
  /** Undefined: an empty bar labelled "–". */
  period: CounterPeriod | undefined;
  onTap: () => void;
}

/** The counting period's progress: the title on the left third, the bar on the rest. */
export function PeriodRow({ title, period, onTap }: PeriodRowProps) {
  const theme = LoomworkTheme.of();
  const fraction = period ? getCounterPeriodProgress(period.start, period.end) : undefined;
  return (
    <Box data-testid="period-row" sx={{ display: 'flex', alignItems: 'center', width: '100%', py: 0.5 }}>
      <Cell flex={1} align="flex-end">
        <span style={{ ...theme.bodyMedium.override({ fontFamily: 'Nunito', color: theme.primary, fontSize: 18 }).css, textAlign: 'end' }}>{title}</span>
      </Cell>
      <Cell flex={2}>
        <PercentBar fraction={fraction} width="47vw" height={24} label={title} onTap={onTap} />
      </Cell>
    </Box>
  );
}
