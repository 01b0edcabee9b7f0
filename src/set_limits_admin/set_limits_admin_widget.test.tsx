import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { lastSinkEventId, readSinkEvents } from '../../testkit/event_sink';
import type { Fields } from '../../localcloud/documents/types';
import { bool, integer, text } from '../../localcloud/seed/values';
import { freshAdminState, openAdminPage, putDocument, startAdminCloud, type AdminCloud } from '../admin/admin_pages_test_support';
import { doc } from '../backend/db';
import { AppsRecord } from '../backend/schema/apps_record';
import { argbToCss, LoomworkTheme } from '../loomwork/loomwork_theme';
import { snackBarMessenger } from '../loomwork/snack_bar';
import { saveLimitsWrite } from './set_limits_writes';

let env: AdminCloud;
beforeAll(async () => {
  env = await startAdminCloud();
});
afterAll(() => env.close());

function putApp(city: string, name: string, done: number, total: number): void {
  putDocument(env.cloud, `apps/${city}-${name.toLowerCase()}`, { name: text(name), city: text(city), active: bool(true), trips_done: integer(done), trips_total: integer(total) });
}

function stored(path: string): { done: Fields[string] | undefined; total: Fields[string] | undefined } {
  const fields = env.cloud.store.get(path)?.fields ?? {};
  return { done: fields.trips_done, total: fields.trips_total };
}

beforeEach(() => {
  freshAdminState();
  for (const path of env.cloud.store.list('apps').map((d) => d.path)) env.cloud.store.commit([{ delete: path }]);
  putApp('paris', 'Uber', 3, 400);
  putApp('paris', 'Bolt', 5, 300);
  putApp('paris', 'Heetch', 0, 200);
  putApp('paris', 'Free-Now', 1, 150);
  putApp('lyon', 'Uber', 7, 200);
});

async function openPage(): Promise<void> {
  await openAdminPage(env, '/setLimitsAdmin', 'Apps limits');
  await screen.findByRole('group', { name: 'Free-Now' });
}

/** Types into a section's two fields (an empty text empties the field) and taps its button. */
async function save(app: string, done: string, total: string): Promise<void> {
  const user = userEvent.setup();
  const section = screen.getByRole('group', { name: app });
  for (const [label, value] of [[`${app}: trips done`, done], [`${app}: trip quota`, total]] as const) {
    const field = within(section).getByRole('textbox', { name: label });
    await user.clear(field);
    if (value !== '') await user.type(field, value);
  }
  await user.click(within(section).getByRole('button', { name: '✓' }));
  await waitFor(() => expect(snackBarMessenger.current()).toBeDefined());
}

const message = () => snackBarMessenger.current();

test("the sections show the city's apps in their order with the stored numbers; a missing app takes no room", async () => {
  await openPage();
  const groups = screen.getAllByRole('group');
  expect(groups.map((g) => g.getAttribute('aria-label'))).toEqual(['Uber', 'Bolt', 'Heetch', 'Free-Now']);
  const uber = within(groups[0]);
  expect((uber.getByRole('textbox', { name: 'Uber: trips done' }) as HTMLInputElement).value).toBe('3');
  expect((uber.getByRole('textbox', { name: 'Uber: trip quota' }) as HTMLInputElement).value).toBe('400');
});

describe('a save', () => {
  const red = LoomworkTheme.of().redError;
  test.each([
    ['" 12 " with an empty quota: done alone is written', ' 12 ', '', { done: integer(12), total: integer(400) }, 'Compteurs mis à jour', argbToCss(0xff2b60ff)],
    ['both written', '20', '500', { done: integer(20), total: integer(500) }, 'Compteurs mis à jour', argbToCss(0xff2b60ff)],
    ['letters', 'abc', '400', undefined, 'The trips done and the quota must be whole numbers.', red],
    ['a decimal point', '12.5', '', undefined, 'The trips done and the quota must be whole numbers.', red],
    ['a negative count', '-1', '', undefined, 'The trips done cannot be below 0.', red],
    ['a quota of 0', '0', '0', undefined, 'The quota must be at least 1.', red],
    ['done above the stored quota', '401', '', undefined, 'The trips done (401) cannot be above the quota (400).', red],
    ['done above the typed quota', '50', '40', undefined, 'The trips done (50) cannot be above the quota (40).', red],
    ['both empty', '', '', undefined, 'Type the trips done, the quota or both.', red],
    ['a quota of 1,000,000', '', '1000000', { done: integer(3), total: integer(1000000) }, 'Compteurs mis à jour', argbToCss(0xff2b60ff)],
    ['a quota of 1,000,001', '', '1000001', undefined, 'The trips done and the quota are at most 1,000,000.', red],
    ['the largest whole number as quota', '', '9007199254740991', undefined, 'The trips done and the quota are at most 1,000,000.', red],
  ])('%s', async (_, done, total, written, text, colour) => {
    await openPage();
    await save('Uber', done, total);
    expect(message()).toMatchObject({ content: text, backgroundColor: colour, durationMs: 4000 });
    expect(stored('apps/paris-uber')).toEqual(written ?? { done: integer(3), total: integer(400) });
  });
});

test("only the administrator's city's app changes; the events name the section", async () => {
  await openPage();
  const since = await lastSinkEventId(env.cloud.url);
  await save('Uber', '9', '250');
  expect(stored('apps/paris-uber')).toEqual({ done: integer(9), total: integer(250) });
  expect(stored('apps/lyon-uber')).toEqual({ done: integer(7), total: integer(200) });
  await waitFor(async () => {
    const names = (await readSinkEvents(env.cloud.url, { kind: 'analytics', after: since })).map((e) => e.name);
    expect(names).toEqual(expect.arrayContaining(['SET_LIMITS_ADMIN_updateLimits1_ON_TAP', 'updateLimits1_backend_call', 'updateLimits1_show_snack_bar']));
  });
});

describe('a member counts a trip after the page opened', () => {
  test('the typed numbers overwrite it', async () => {
    await openPage();
    putApp('paris', 'Bolt', 6, 300);
    await save('Bolt', '5', '300');
    expect(stored('apps/paris-bolt')).toEqual({ done: integer(5), total: integer(300) });
  });

  test('a quota typed alone is checked against the count stored at the save', async () => {
    await openPage();
    putApp('paris', 'Bolt', 6, 300);
    await save('Bolt', '', '5');
    expect(message()?.content).toBe('The trips done (6) cannot be above the quota (5).');
    expect(stored('apps/paris-bolt')).toEqual({ done: integer(6), total: integer(300) });
  });
});

test('an app removed while the page is open leaves its section', async () => {
  await openPage();
  env.cloud.store.commit([{ delete: 'apps/paris-heetch' }]);
  await waitFor(() => expect(screen.queryByRole('group', { name: 'Heetch' })).toBeNull());
  expect(screen.getAllByRole('group')).toHaveLength(3);
});

test('the save of an app whose document is gone writes nothing', async () => {
  await expect(saveLimitsWrite(doc(AppsRecord.collection, 'paris-gone'), { tripsDone: 1 })).resolves.toEqual({ kind: 'missing' });
  expect(env.cloud.store.get('apps/paris-gone')).toBeUndefined();
});
