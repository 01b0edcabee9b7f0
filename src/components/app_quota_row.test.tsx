import { describe, expect, test } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import { doc } from '../backend/db';
import { AppsRecord } from '../backend/schema/apps_record';
import { LoomworkTheme } from '../loomwork/loomwork_theme';
import { AppQuotaRow, PeriodRow } from './app_quota_row';

const theme = LoomworkTheme.of();

function app(done: number, total: number): AppsRecord {
  return AppsRecord.getDocumentFromData({ name: 'Uber', trips_done: done, trips_total: total }, doc(AppsRecord.collection, 'uber'));
}

describe('an app row', () => {
  test.each([
    [7, 10, '2', theme.greenConfirmation, '70%', 0.7],
    [8, 10, '1', theme.secondary, '80%', 0.8],
    [9, 10, '1', theme.secondary, '90%', 0.9],
    [10, 10, '0', theme.redError, '100%', 1],
    [12, 10, '1', theme.secondary, '120%', 1],
    [0, 0, '0', theme.redError, '–', 0],
  ])('%d of %d: status %s, glyph %s, bar %s filled %d', (done, total, status, colour, label, fill) => {
    render(<AppQuotaRow app={app(done, total)} />);
    expect(screen.getByTestId('app-quota-row').getAttribute('data-availability')).toBe(status);
    expect(screen.getByRole('button', { name: 'Uber: availability' }).getAttribute('data-color')).toBe(colour);
    const bar = screen.getByRole('meter', { name: 'Uber: trips' });
    expect(bar.getAttribute('aria-valuetext')).toBe(label);
    expect(Number(bar.getAttribute('data-fill'))).toBeCloseTo(fill);
    expect(within(bar).getByText(label)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Uber: pace' })).toBeNull();
  });
});

describe('the period row', () => {
  const day = 24 * 60 * 60 * 1000;
  const at = (days: number) => new Date(Date.now() + days * day - 60_000);
  test.each([
    ['ten days into thirty', { start: at(-10), end: at(20) }, '33%', 1 / 3],
    ['before its start: the real share, an empty bar', { start: at(4), end: at(34) }, '-10%', 0],
    ['after its end: the real share, a full bar', { start: at(-45), end: at(-15) }, '150%', 1],
    ['no period', undefined, '–', 0],
  ])('%s', (_, period, label, fill) => {
    render(<PeriodRow title="Period" period={period} onTap={() => {}} />);
    const bar = screen.getByRole('meter', { name: 'Period' });
    expect(bar.getAttribute('aria-valuetext')).toBe(label);
    // the button says what it shows: the title and the percentage
    expect(screen.getByRole('button', { name: `Period ${label}` })).toBeTruthy();
    expect(Number(bar.getAttribute('data-fill'))).toBeCloseTo(fill);
  });
});
