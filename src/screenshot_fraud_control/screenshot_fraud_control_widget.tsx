// The screenshots that share a hash with the one under review. Its model and on-load are in
// place; its view stands in until the comparison itself is built.
import type { ScreenshotHashRecord } from '../backend/schema/screenshot_hash_record';
import { usePageModel } from '../loomwork/loomwork_model';
import { PlaceholderView } from '../loomwork/page_placeholder';
import { onPageLoad, screenshotFraudControlRouteName } from './screenshot_fraud_control_actions';
import { ScreenshotFraudControlModel } from './screenshot_fraud_control_model';

export interface ScreenshotFraudControlWidgetProps {
  screenshot?: string;
  similarScreenshotHashes?: ScreenshotHashRecord[];
}

export function ScreenshotFraudControlWidget({ screenshot, similarScreenshotHashes }: ScreenshotFraudControlWidgetProps) {
  usePageModel(screenshotFraudControlRouteName, ScreenshotFraudControlModel, () => new ScreenshotFraudControlModel(), onPageLoad);
  return <PlaceholderView routeName={screenshotFraudControlRouteName} args={{ screenshot, similarScreenshotHashes }} />;
}
