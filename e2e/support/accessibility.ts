// axe-core run in the page a browser test shows: the violations a person using assistive
// technology would meet first (critical and serious), and the page's main landmarks.
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import type { AxeResults } from 'axe-core';

const axeScript = createRequire(import.meta.url).resolve('axe-core');

declare global {
  interface Window {
    axe?: { run(context: Document, options: { resultTypes: string[] }): Promise<AxeResults> };
  }
}

/** A colour pair the design fixes, kept though axe finds its contrast too low. */
export interface KeptColours {
  /** As axe reports them, "#ffffff". */
  foreground: string;
  background: string;
  /** Where the pages use it, for the report. */
  where: string;
}

/** One violation on one element, as the check reports it. */
export interface AxeFinding {
  rule: string;
  impact: string;
  target: string;
  summary: string;
  /** For a colour finding: the colours and the contrast axe measured, as "#ffffff on #11a001, 3.46:1". */
  colours?: string;
  kept: boolean;
}

/** Every critical or serious violation of the page as shown now, with the kept colour pairs marked. */
export async function axeFindings(page: Page, kept: readonly KeptColours[] = []): Promise<AxeFinding[]> {
  // a page fading in shows blended colours: wait until every animation that ends has ended
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity));
  if (!(await page.evaluate(() => window.axe !== undefined))) await page.addScriptTag({ path: axeScript });
  return page.evaluate(async (keptColours) => {
    const results = await window.axe!.run(document, { resultTypes: ['violations'] });
    return results.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .flatMap((v) =>
        v.nodes.map((node) => {
          const target = String(node.target[0]);
          const colours = node.any.map((check) => check.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | null).find((data) => data?.contrastRatio !== undefined);
          return {
            rule: v.id,
            impact: v.impact ?? '',
            target,
            summary: node.failureSummary ?? v.help,
            colours: colours ? `${colours.fgColor} on ${colours.bgColor}, ${colours.contrastRatio!.toFixed(2)}:1` : undefined,
            kept: v.id === 'color-contrast' && keptColours.some((k) => k.foreground === colours?.fgColor && k.background === colours?.bgColor),
          };
        }),
      );
  }, kept.map(({ foreground, background }) => ({ foreground, background })));
}

/** The main landmarks a person can reach on the page as shown now. */
export function mainLandmarks(page: Page): Promise<number> {
  return page.getByRole('main').count();
}
