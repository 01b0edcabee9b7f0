// axe-core run in the page a browser test shows: the violations a person using assistive
// technology would meet first (critical and serious), and the page's main landmarks; and the
// colour pairs the design fixes, kept though their contrast is low, each with the pages it shows on.
import { createRequire } from 'node:module';
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import type { AxeResults } from 'axe-core';
import { tabs } from '../../src/nav_bar_tabs';
import { inEither } from './texts';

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
  /** The routes of the pages the design gives it on: kept there only, and each must still show it. */
  pages: readonly string[];
  /** What it is, for the report. */
  where: string;
}

// Colour pairs the design fixes, kept as they are though their contrast is below what axe asks.
export const keptColours: readonly KeptColours[] = [
  {
    foreground: '#ffffff',
    background: '#11a001',
    pages: ['CreateTrip', 'EditTrip', 'editTripAdmin', 'referralAdmin', 'viewPaymentsAdmin', 'ViewPaymentAdmin', 'editUserAdmin', 'creditUserAdmin', 'walletOperationsUserAdmin'],
    where: 'white on green: "Submit my trip", the Validate, Save, Credit and Verify buttons',
  },
  { foreground: '#11a001', background: '#ffffff', pages: ['CreateTrip', 'EditTrip'], where: "green on white: the cancellation question's YES not chosen" },
  { foreground: '#757575', background: '#eeeeee', pages: ['Redeem', 'ForceUpdate'], where: "grey on light grey: the rules on Redeem, the update page's message" },
  { foreground: '#ffac00', background: '#eeeeee', pages: ['Redeem'], where: "amber on light grey: Redeem's counters" },
  { foreground: '#ffac00', background: '#ffffff', pages: ['SignUpReferral', 'Referral2'], where: "amber on white: the referrer's address on the referral steps" },
  { foreground: '#ffffff', background: '#ffac00', pages: ['editUserAdmin'], where: 'white on amber: "Credit user" on a member\'s page' },
  { foreground: '#ff0006', background: '#f5f5f5', pages: ['viewTripAdmin'], where: 'red on the page background: "New referral" on the review page' },
  { foreground: '#ff0000', background: '#f5f5f5', pages: ['viewTripAdmin'], where: 'red on the page background: its "Yes"' },
  { foreground: '#2972e1', background: '#f5f5f5', pages: ['ViewPaymentAdmin', 'editUserAdmin'], where: 'blue links on the page background: "click here", "details"' },
  { foreground: '#ca0004', background: '#01203a', pages: ['walletOperationsUserAdmin'], where: 'red on navy: a negative amount on the wallet history' },
];

/** One violation on one element, as the check reports it. */
export interface AxeFinding {
  rule: string;
  impact: string;
  target: string;
  summary: string;
  /** For a colour finding: the colours and the contrast axe measured. */
  colours?: { foreground: string; background: string; ratio: number };
}

const pairText = (c: { foreground: string; background: string }) => `${c.foreground} on ${c.background}`;

/** Every critical or serious violation of the page as shown now. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  // a page fading in shows blended colours: wait until every animation that ends has ended
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity));
  if (!(await page.evaluate(() => window.axe !== undefined))) await page.addScriptTag({ path: axeScript });
  return page.evaluate(async () => {
    const results = await window.axe!.run(document, { resultTypes: ['violations'] });
    return results.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .flatMap((v) =>
        v.nodes.map((node) => {
          const colours = node.any.map((check) => check.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | null).find((data) => data?.contrastRatio !== undefined);
          return {
            rule: v.id,
            impact: v.impact ?? '',
            target: String(node.target[0]),
            summary: node.failureSummary ?? v.help,
            colours: colours ? { foreground: colours.fgColor ?? '', background: colours.bgColor ?? '', ratio: Number(colours.contrastRatio!.toFixed(2)) } : undefined,
          };
        }),
      );
  });
}

/** The main landmarks a person can reach on the page as shown now. */
export function mainLandmarks(page: Page): Promise<number> {
  return page.getByRole('main').count();
}

/** A route of the route table, as the checks know it. */
export interface RouteSeen {
  name: string;
  path: string;
}

/**
 * axe on every view of the pages one test file shows: each view is looked at the first time it is
 * shown, under the route it belongs to, so the file can tell which routes it never reached and which
 * kept pair no longer shows.
 */
export class AxeChecks {
  private readonly views = new Map<string, { route: string; findings: AxeFinding[] }>();

  constructor(
    private readonly routes: readonly RouteSeen[],
    private readonly kept: readonly KeptColours[] = keptColours,
  ) {}

  /** The kept pair a finding on the route's page is, if any. */
  private keptPair(route: string, finding: AxeFinding): KeptColours | undefined {
    const c = finding.colours;
    if (finding.rule !== 'color-contrast' || !c) return undefined;
    return this.kept.find((k) => k.pages.includes(route) && k.foreground === c.foreground && k.background === c.background);
  }

  /** The page is at the route's path, or it is the tab's page in the tab shell, marked current on the bar. */
  private async shownAs(page: Page, route: RouteSeen): Promise<boolean> {
    const path = new URL(page.url()).pathname;
    if (path === route.path) return true;
    const tab = tabs.find((t) => t.name === route.name);
    const shellPaths = ['/', ...this.routes.filter((r) => tabs.some((t) => t.name === r.name)).map((r) => r.path)];
    if (!tab || !shellPaths.includes(path)) return false;
    const current = await page.getByRole('navigation').locator('[aria-current="page"]').getAttribute('aria-label');
    return current !== null && inEither(tab.label).test(current);
  }

  /**
   * The page shown, as `route` (in `state`, for a route looked at in more than one), has no critical
   * or serious finding outside the pairs kept on it, and one main landmark.
   */
  async check(page: Page, route: string, state?: string): Promise<void> {
    const view = state ? `${route} (${state})` : route;
    if (this.views.has(view)) return;
    const known = this.routes.find((r) => r.name === route);
    expect(known, `${route} is a route of the route table`).toBeDefined();
    await expect.poll(() => this.shownAs(page, known!), { message: `the location of ${view}` }).toBe(true);
    const findings = await axeFindings(page);
    this.views.set(view, { route, findings });
    expect.soft(findings.filter((f) => !this.keptPair(route, f)), `axe on ${view}`).toEqual([]);
    expect.soft(await mainLandmarks(page), `main landmarks of ${view}`).toBe(1);
  }

  /** The routes no view was looked at on. */
  unreached(): string[] {
    const reached = new Set([...this.views.values()].map((v) => v.route));
    return this.routes.map((r) => r.name).filter((name) => !reached.has(name));
  }

  /** Each kept pair that no view of a page of its shows, with that page. */
  keptNotShown(): string[] {
    const views = [...this.views.values()];
    return this.kept.flatMap((k) =>
      k.pages.filter((route) => !views.some((v) => v.route === route && v.findings.some((f) => this.keptPair(route, f) === k))).map((route) => `${pairText(k)} on ${route}`),
    );
  }

  /** One line per view: its critical or serious findings and the kept pairs it shows. */
  report(): string[] {
    return [...this.views].map(([view, { route, findings }]) => {
      const kept = [...new Set(findings.flatMap((f) => (this.keptPair(route, f) && f.colours ? [`${pairText(f.colours)}, ${f.colours.ratio}:1`] : [])))];
      const open = findings.filter((f) => !this.keptPair(route, f));
      return `axe on ${view}: ${open.length} critical or serious${open.length ? ` (${open.map((f) => `${f.rule}${f.colours ? ` ${pairText(f.colours)}` : ''}`).join(', ')})` : ''}${kept.length ? `; kept: ${kept.join('; ')}` : ''}`;
    });
  }
}
