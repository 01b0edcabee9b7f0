// Stand-in until the page's own view is built: shows the route and its arguments.
import type { ScreenshotHashRecord } from '../backend/schema/screenshot_hash_record';
import { PagePlaceholder } from '../loomwork/page_placeholder';

export interface ScreenshotFraudControlWidgetProps {
  screenshot?: string;
  similarScreenshotHashes?: ScreenshotHashRecord[];
}

export function ScreenshotFraudControlWidget({ screenshot, similarScreenshotHashes }: ScreenshotFraudControlWidgetProps) {
  return <PagePlaceholder routeName="screenshotFraudControl" args={{ screenshot, similarScreenshotHashes }} />;
}
