import { gatedPageLoad } from '../loomwork/page_load_actions';
import type { ScreenshotFraudControlModel } from './screenshot_fraud_control_model';

export const screenshotFraudControlRouteName = 'screenshotFraudControl';

export async function onPageLoad(model: ScreenshotFraudControlModel): Promise<void> {
  await gatedPageLoad(screenshotFraudControlRouteName, model);
}
