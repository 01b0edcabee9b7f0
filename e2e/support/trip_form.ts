// The trip form as a member fills it: the three screenshots, each picked from the device and
// uploaded as soon as it is picked.
import type { Page } from 'playwright-core';
import { solidPng } from './png';

export interface ScreenshotStep {
  /** The step's card and button name. */
  name: string;
  file: string;
  colour: [number, number, number];
}

export const screenshotSteps: readonly ScreenshotStep[] = [
  { name: 'Step 1: Before requesting', file: 'before.png', colour: [200, 30, 30] },
  { name: 'Step 2: After requesting', file: 'after.png', colour: [30, 200, 30] },
  { name: 'Step 3: Receipt email', file: 'receipt.png', colour: [30, 30, 200] },
];

/** Picks the step's image through the file chooser and waits until the form shows it, loaded. */
export async function pickScreenshot(page: Page, step: ScreenshotStep): Promise<void> {
  const card = page.getByRole('region', { name: step.name });
  const chooser = page.waitForEvent('filechooser');
  await card.getByRole('button', { name: step.name }).click();
  await (await chooser).setFiles({ name: step.file, mimeType: 'image/png', buffer: solidPng(60, 120, step.colour) });
  await card.getByRole('img', { name: step.name }).waitFor({ state: 'visible' });
  await page.waitForFunction((name) => (document.querySelector(`img[alt="${name}"]`) as HTMLImageElement | null)?.naturalWidth === 60, step.name);
}
