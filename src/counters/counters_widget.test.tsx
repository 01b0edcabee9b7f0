import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Fields } from '../../localcloud/documents/types';
import { bool, integer, text, timestamp } from '../../localcloud/seed/values';
import { freshAdminState, openAdminPage, putDocument, startAdminCloud, type AdminCloud } from '../admin/admin_pages_test_support';
import { paceColors } from '../loomwork/custom_functions';
import { LoomworkTheme, argbToCss } from '../loomwork/loomwork_theme';
import { dateTimeFormat } from '../loomwork/util';

let env: AdminCloud;
beforeAll(async () => {
  env = await startAdminCloud();
});
afterAll(() => env.close());

const day = 24 * 60 * 60 * 1000;
const theme = LoomworkTheme.of();

/** A counting period of `length` days, `elapsed` whole days in. */
function period(elapsed: number, length: number): { start: Date; end: Date } {
  const start = new Date(Date.now() - elapsed * day - 60_000);
  return { start, end: new Date(start.getTime() + length * day) };
}

function putCity(code: string, name: string, country: string, counting?: { start: Date; end: Date }): void {
  putDocument(env.cloud, `cities/${code}`, { code: text(code), name: text(name), country: text(country) });
  if (counting) {
    putDocument(env.cloud, `configs/${code}`, { city: text(code), trip_counter_start_date: timestamp(counting.start), trip_counter_end_date: timestamp(counting.end) });
  }
}

function putApp(city: string, name: string, done: number, total: number, extra: Fields = {}): void {
  putDocument(env.cloud, `apps/${city}-${name.toLowerCase()}`, { name: text(name), city: text(city), active: bool(true), trips_done: integer(done), trips_total: integer(total), ...extra });
}

beforeEach(() => {
  freshAdminState();
  for (const collection of ['apps', 'cities', 'configs']) {
    for (const { path } of env.cloud.store.list(collection)) env.cloud.store.commit([{ delete: path }]);
  }
});

async function openPage(): Promise<void> {
  await openAdminPage(env, '/counters', 'Counters');
  await waitFor(() => expect(screen.queryAllByRole('progressbar')).toHaveLength(0));
}

const block = (title: string) => within(screen.getByRole('region', { name: title }));
const colourOf = (button: HTMLElement) => button.getAttribute('data-color');

describe('an app of a city halfway through a 30-day period', () => {
  test.each([
    [30, 120, '25%', theme.greenConfirmation, paceColors.behind],
    [48, 120, '40%', theme.greenConfirmation, paceColors.late],
    [54, 120, '45%', theme.greenConfirmation, paceColors.onPace],
    [66, 120, '55%', theme.greenConfirmation, paceColors.ahead],
    [96, 120, '80%', theme.secondary, paceColors.ahead],
    [120, 120, '100%', theme.redError, paceColors.ahead],
    [0, 0, '–', theme.redError, paceColors.ahead],
  ])('%d of %d: bar %s', async (done, total, label, availability, pace) => {
    putCity('paris', 'Paris', 'France', period(15, 30));
    putApp('paris', 'Uber', done, total);
    await openPage();
    const paris = block('Paris, France');
    expect(paris.getByRole('meter', { name: 'Uber: trips' }).getAttribute('aria-valuetext')).toBe(label);
    expect(colourOf(paris.getByRole('button', { name: 'Uber: availability' }))).toBe(availability);
    expect(colourOf(paris.getByRole('button', { name: 'Uber: pace' }))).toBe(argbToCss(pace));
    expect(paris.getByRole('meter', { name: 'Period' }).getAttribute('aria-valuetext')).toBe('50%');
  });
});

test("cities by country then name, each with its active apps and its own period; the dialogs show the city's own figures", async () => {
  const lyonPeriod = period(6, 30);
  putCity('paris', 'Paris', 'France', period(15, 30));
  putCity('lyon', 'Lyon', 'France', lyonPeriod);
  // no settings: no period to measure against
  putCity('bruxelles', 'Bruxelles', 'Belgique');
  putApp('paris', 'Uber', 37, 120);
  putApp('lyon', 'Uber', 10, 100);
  putApp('lyon', 'Bolt', 1, 10, { active: bool(false) });
  putApp('bruxelles', 'Heetch', 5, 10);
  await openPage();

  expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['Bruxelles, Belgique', 'Lyon, France', 'Paris, France']);
  expect(block('Lyon, France').getAllByTestId('app-quota-row')).toHaveLength(1);
  expect(block('Paris, France').getByRole('meter', { name: 'Period' }).getAttribute('aria-valuetext')).toBe('50%');
  expect(block('Lyon, France').getByRole('meter', { name: 'Period' }).getAttribute('aria-valuetext')).toBe('20%');
  expect(block('Bruxelles, Belgique').getByRole('meter', { name: 'Period' }).getAttribute('aria-valuetext')).toBe('–');
  expect(block('Bruxelles, Belgique').queryByRole('button', { name: 'Heetch: pace' })).toBeNull();
  expect(block('Bruxelles, Belgique').getByRole('meter', { name: 'Heetch: trips' }).getAttribute('aria-valuetext')).toBe('50%');

  const user = userEvent.setup();
  await user.click(block('Paris, France').getByRole('button', { name: 'Uber: pace' }));
  let dialog = await screen.findByRole('dialog');
  expect(within(dialog).getByText('Uber')).toBeTruthy();
  expect(within(dialog).getByText('37 / 120')).toBeTruthy();
  await user.click(within(dialog).getByRole('button', { name: 'Ok' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

  await user.click(block('Lyon, France').getByRole('button', { name: 'Period 20%' }));
  dialog = await screen.findByRole('dialog');
  expect(within(dialog).getByText('Counter period')).toBeTruthy();
  const dates = `${dateTimeFormat('yMMMd', lyonPeriod.start, 'en')}   ->   ${dateTimeFormat('yMMMd', lyonPeriod.end, 'en')}`;
  expect(within(dialog).getByText((_, el) => el?.textContent === dates && el.tagName === 'P')).toBeTruthy();
});
