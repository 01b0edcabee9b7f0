import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { lastSinkEventId, readSinkEvents } from '../../testkit/event_sink';
import type { LWAppState } from '../app_state';
import { TestAuthUser, renderRouterAt } from '../loomwork/nav/test_support';
import { freshAdminState, location, openAdminPage, putCitySettings, startAdminCloud, type AdminCloud } from './admin_pages_test_support';

let env: AdminCloud;
let state: LWAppState;
beforeAll(async () => {
  env = await startAdminCloud();
});
afterAll(() => env.close());
beforeEach(() => {
  state = freshAdminState();
  putCitySettings(env.cloud);
});

const filters = ['searchTripRef', 'searchTripStatus', 'searchPaymentRef', 'searchPaymentStatus', 'searchUserEmail', 'searchUserIp'] as const;
type Filter = (typeof filters)[number];

function setEveryFilter(): void {
  for (const f of filters) state[f] = `held ${f}`;
}

/** The filters that are now empty. */
function emptied(): Filter[] {
  return filters.filter((f) => state[f] === '');
}

const pageEvents = ['Container_update_app_state', 'Container_navigate_to'];

describe('the tiles', () => {
  test.each([
    ['Pending trips', 'ADMIN_PAGE_Container_qyknf2y3_ON_TAP', '/viewTripsAdmin', []],
    ['Search trips', 'ADMIN_PAGE_Container_v5ln21kp_ON_TAP', '/searchTripsAdmin', ['searchTripRef', 'searchTripStatus']],
    ['Pending payments', 'ADMIN_PAGE_Container_an49k2rm_ON_TAP', '/viewPaymentsAdmin', []],
    ['Search payments', 'ADMIN_PAGE_Container_9zseo5ri_ON_TAP', '/searchPaymentsAdmin', ['searchPaymentRef', 'searchPaymentStatus']],
    ['Users', 'ADMIN_PAGE_Container_2o9wiihz_ON_TAP', '/usersAdmin', ['searchUserEmail']],
    ['Apps limits', 'ADMIN_PAGE_Container_n4x2p33u_ON_TAP', '/setLimitsAdmin', []],
    ['Apps settings', 'ADMIN_PAGE_Container_2j53rqfv_ON_TAP', '/configureAppsAdmin', []],
  ] as const)('"%s" logs %s, opens %s over the admin home and empties %j', async (tile, trigger, path, cleared) => {
    setEveryFilter();
    const router = await openAdminPage(env, '/admin', 'Admin');
    const since = await lastSinkEventId(env.cloud.url);
    await userEvent.click(screen.getByRole('button', { name: tile }));

    await waitFor(() => expect(location(router).pathname).toBe(path));
    expect(router.canPop()).toBe(true);
    expect(emptied()).toEqual(cleared);
    const expected = [trigger, ...(cleared.length > 0 ? pageEvents : pageEvents.slice(1))];
    await waitFor(async () => {
      const names = (await readSinkEvents(env.cloud.url, { kind: 'analytics', after: since })).map((e) => e.name);
      expect(names.filter((n) => n === trigger || pageEvents.includes(n)).sort()).toEqual([...expected].sort());
    });
  });

  test('the tiles show in their order, under the title', async () => {
    await openAdminPage(env, '/admin', 'Admin');
    const names = within(screen.getByRole('main')).getAllByRole('button').map((b) => b.textContent?.replace(/[\uE000-\uF8FF]/g, ''));
    expect(names).toEqual(['Pending trips', 'Search trips', 'Pending payments', 'Search payments', 'Users', 'Apps limits', 'Apps settings']);
  });
});

test('the home button replaces the stack with Home and changes no filter', async () => {
  setEveryFilter();
  const router = await openAdminPage(env, '/admin', 'Admin');
  await userEvent.click(screen.getByRole('button', { name: 'Home' }));
  await waitFor(() => expect(location(router).pathname).toBe('/home'));
  expect(router.canPop()).toBe(false);
  expect(emptied()).toEqual([]);
});

test('a city that requires a newer version sends the admin home to ForceUpdate', async () => {
  putCitySettings(env.cloud, '9.0.0');
  const { router } = renderRouterAt('/admin', new TestAuthUser(env.admin.uid));
  await waitFor(() => expect(location(router).pathname).toBe('/forceUpdate'));
});
