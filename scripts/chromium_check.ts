// Says which Chromium the browser tests will start, and whether it starts: .ci/run installs the
// system's Chromium only when this fails.
import { describeChromium, launchChromium, requireChromium } from '../e2e/support/chromium';

try {
  const found = await requireChromium();
  const browser = await launchChromium();
  const page = await browser.newPage();
  await page.setContent('<p>ready</p>');
  console.log(describeChromium(found, browser.version()));
  await browser.close();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
