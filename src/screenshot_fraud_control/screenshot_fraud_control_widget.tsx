// The screenshots that share a hash with the one under review: one card per stored screenshot,
// each with the live trip it belongs to, turning over to the screenshot under review.
import { Fragment } from 'react';
import { Box } from '@mui/material';
import { useLWAppState } from '../app_state';
import type { ScreenshotHashRecord } from '../backend/schema/screenshot_hash_record';
import { AdminPage } from '../components/admin_page_frame';
import { KeyboardDismissArea } from '../components/keyboard_dismiss_area';
import { useLocalizations } from '../loomwork/internationalization/localizations_scope';
import { usePageModel } from '../loomwork/loomwork_model';
import { ComparisonCard } from './comparison_card';
import { onPageLoad, screenshotFraudControlRouteName } from './screenshot_fraud_control_actions';
import { ScreenshotFraudControlModel } from './screenshot_fraud_control_model';

export interface ScreenshotFraudControlWidgetProps {
  screenshot?: string;
  similarScreenshotHashes?: ScreenshotHashRecord[];
}

export function ScreenshotFraudControlWidget({ screenshot, similarScreenshotHashes }: ScreenshotFraudControlWidgetProps) {
  const model = usePageModel(screenshotFraudControlRouteName, ScreenshotFraudControlModel, () => new ScreenshotFraudControlModel(), onPageLoad);
  useLWAppState();
  const localizations = useLocalizations();
  return (
    <KeyboardDismissArea focusNode={model.focusNode}>
      <AdminPage routeName={screenshotFraudControlRouteName} title={localizations.getText('dd7m6b04')} titleSize={22} elevation={2} background="#ffffff">
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          {(similarScreenshotHashes ?? []).map((record, i) => (
            // one trip may hold two records of the same hash; the list is fixed for the visit
            <Fragment key={i}>
              <ComparisonCard record={record} screenshot={screenshot ?? ''} localizations={localizations} />
              <Box sx={{ height: 20 }} />
            </Fragment>
          ))}
        </Box>
      </AdminPage>
    </KeyboardDismissArea>
  );
}
