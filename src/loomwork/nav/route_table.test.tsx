import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { createTestAccount, type TestAccount } from '../../../testkit/auth_accounts';
import { useTestSettings } from '../../../testkit/app_settings';
import { lastSinkEventId, waitForSinkEvents } from '../../../testkit/event_sink';
import { startTestCloud, type TestCloud } from '../../../testkit/local_cloud';
import { DocumentReference } from '../../backend/db';
import { firebaseAuth } from '../../backend/firebase/firebase_auth_service';
import { EditTripAdminWidget } from '../../edit_trip_admin/edit_trip_admin_widget';
import { MapWidget } from '../../map/map_widget';
import { NavBarPage } from '../../nav_bar_page';
import { ReferralAdminWidget } from '../../referral_admin/referral_admin_widget';
import { ScreenshotFraudControlWidget } from '../../screenshot_fraud_control/screenshot_fraud_control_widget';
import { SignInWidget } from '../../sign_in/sign_in_widget';
import { SignUpWidget } from '../../sign_up/sign_up_widget';
import { ViewImageFullScreenWidget } from '../../view_image_full_screen/view_image_full_screen_widget';
import { ViewTripAdminWidget } from '../../view_trip_admin/view_trip_admin_widget';
import { LatLng } from '../lat_lng';
import { AdminOnly } from './admin_guard';
import type { LazyPage } from './lazy_page';
import { AppStateNotifier, TransitionInfo } from './nav';
import { LWParameters } from './parameters';
import { lwRoutes, pathOf } from './route_table';
import { TestAuthUser, nobody, renderRouterAt } from './test_support';

let cloud: TestCloud;
let member: TestAccount;
let admin: TestAccount;

beforeAll(async () => {
  cloud = await startTestCloud();
  useTestSettings({ localCloudUrl: cloud.url, restBase: cloud.documentsUrl, functionsBase: cloud.url });
  [member, admin] = await Promise.all([createTestAccount('member'), createTestAccount('admin')]);
  cloud.store.commit([
    { update: { path: `users/${member.uid}`, fields: { email: { stringValue: member.email } } } },
    { update: { path: `users/${admin.uid}`, fields: { email: { stringValue: admin.email }, admin: { booleanValue: true } } } },
  ]);
});
afterAll(async () => {
  await signOut(firebaseAuth());
  await cloud.close();
});

const signedInNotifier = new AppStateNotifier();
signedInNotifier.update(new TestAuthUser('u1'));
const routes = lwRoutes(signedInNotifier);
const byName = (name: string) => routes.find((r) => r.name === name)!;
const signedOutRoutes = lwRoutes(new AppStateNotifier());

/** The page module's own view behind the lazy page that a route builds. */
const viewOf = (page: ReactElement) => (page.type as LazyPage<object>).load();

function build(name: string, query: Record<string, string> = {}, extra: Record<string, unknown> = {}): { guarded: boolean; page: ReactElement<Record<string, unknown>> } {
  const route = byName(name);
  const node: ReactNode = route.builder(new LWParameters({ pathParameters: {}, queryParameters: query, extraMap: extra }, route.asyncParams));
  if (!isValidElement<Record<string, unknown>>(node)) throw new Error(`${name} built no element`);
  if (node.type === AdminOnly) return { guarded: true, page: node.props.children as ReactElement<Record<string, unknown>> };
  return { guarded: false, page: node };
}

describe('the table', () => {
  test('40 routes, named once each, with paths from their names', () => {
    expect(routes).toHaveLength(40);
    expect(new Set(routes.map((r) => r.name)).size).toBe(40);
    expect(routes[0]).toMatchObject({ name: '_initialize', path: '/' });
    for (const r of routes.slice(1)) expect(r.path).toBe(pathOf(r.name));
    expect(byName('ViewPaymentAdmin').path).toBe('/viewPaymentAdmin');
    expect(routes.every((r) => !r.requireAuth && r.routes.length === 0)).toBe(true);
  });

  test('the routes come in the order the router tries them', () => {
    expect(routes.map((r) => r.name)).toEqual([
      '_initialize', 'CreateTrip', 'EditTrip', 'ViewTrip', 'viewTripsAdmin', 'viewTripAdmin', 'editTripAdmin', 'searchTripsAdmin',
      'myTrips', 'Redeem', 'Profile', 'ResetPassword', 'ChangePassword', 'ChangeEmail', 'ChangeLanguage', 'viewPaymentsAdmin',
      'viewImageFullScreen', 'ViewPaymentAdmin', 'setLimitsAdmin', 'Admin', 'configureAppsAdmin', 'Referral1', 'Referral2',
      'referralAdmin', 'SignUpReferral', 'usersAdmin', 'editUserAdmin', 'creditUserAdmin', 'walletOperationsUserAdmin',
      'walletOperationDetails', 'searchPaymentsAdmin', 'myPayments', 'ForceUpdate', 'Map', 'Home', 'SignUp', 'SignIn', 'Counters',
      'screenshotFraudControl', 'userInfo',
    ]);
  });

  test("administrators' routes are guarded, all others not", () => {
    const guarded = routes.filter((r) => r.name !== '_initialize' && build(r.name).guarded).map((r) => r.name);
    expect(guarded.sort()).toEqual(
      [
        'viewTripsAdmin',
        'viewTripAdmin',
        'editTripAdmin',
        'searchTripsAdmin',
        'viewPaymentsAdmin',
        'setLimitsAdmin',
        'Admin',
        'configureAppsAdmin',
        'referralAdmin',
        'usersAdmin',
        'editUserAdmin',
        'creditUserAdmin',
        'walletOperationsUserAdmin',
        'walletOperationDetails',
        'searchPaymentsAdmin',
        'Map',
        'Counters',
        'screenshotFraudControl',
        'userInfo',
      ].sort(),
    );
  });

  test('signed out, every page but the sign-up, password reset, update and image pages shows SignIn', async () => {
    const open = ['ResetPassword', 'viewImageFullScreen', 'ForceUpdate', 'SignUp'];
    const shown = await Promise.all(
      signedOutRoutes.map(async (r) => {
        const node = r.builder(new LWParameters({ pathParameters: {}, queryParameters: {}, extraMap: {} }, r.asyncParams));
        if (!isValidElement(node)) return [r.name, 'nothing'];
        if (node.type === AdminOnly) return [r.name, 'admin'];
        return [r.name, (await viewOf(node)) === SignInWidget ? 'SignIn' : 'page'];
      }),
    );
    const admins = routes.filter((r) => r.name !== '_initialize' && build(r.name).guarded).map((r) => r.name);
    expect(Object.fromEntries(shown)).toEqual(
      Object.fromEntries(routes.map((r) => [r.name, open.includes(r.name) ? 'page' : admins.includes(r.name) ? 'admin' : 'SignIn'])),
    );
  });

  test.each([
    ['EditTrip', 'tripDocument', 'trips'],
    ['ViewTrip', 'trip', 'trips'],
    ['ViewPaymentAdmin', 'payment', 'payments'],
    ['editUserAdmin', 'user', 'users'],
    ['userInfo', 'user', 'users'],
    ['creditUserAdmin', 'userDocument', 'users'],
    ['walletOperationsUserAdmin', 'userDocument', 'users'],
    ['walletOperationDetails', 'operationDocument', 'walletOperations'],
  ])('%s loads %s from %s', async (name, param, collection) => {
    const route = byName(name);
    expect(Object.keys(route.asyncParams)).toEqual([param]);
    await signInWithEmailAndPassword(firebaseAuth(), admin.email, admin.password);
    await expect(route.asyncParams[param]('nothere')).rejects.toThrow(`${collection}/nothere does not exist`);
  });
});

describe('constructor arguments from the query text', () => {
  test.each([
    ['viewTripAdmin', ViewTripAdminWidget, 'trip', 'trips/abc'],
    ['editTripAdmin', EditTripAdminWidget, 'trip', 'trips/abc'],
    ['referralAdmin', ReferralAdminWidget, 'referral', 'referrals/abc'],
  ] as const)('%s rebuilds its reference over its collection, without a read', async (name, widget, param, path) => {
    const { page } = build(name, { [param]: 'abc' });
    expect(await viewOf(page)).toBe(widget);
    const ref = page.props[param];
    expect(ref).toBeInstanceOf(DocumentReference);
    expect((ref as DocumentReference).path).toBe(path);
    expect(byName(name).asyncParams).toEqual({});
  });

  test('the map page gets the pickup point and three absent arguments', async () => {
    const { page } = build('Map', { pickupLatlng: '48.85,2.35' });
    expect(await viewOf(page)).toBe(MapWidget);
    expect(page.props).toEqual({ pickupAddress: undefined, pickupLatlng: new LatLng(48.85, 2.35), dropoffAddress: undefined, dropoffLatLng: undefined });
  });

  test.each([
    ['{"email":"a@b.c"}', { email: 'a@b.c' }],
    ['not json', undefined],
    ['null', undefined],
  ])('SignUp takes userInfo %s as JSON', async (text, value) => {
    const { page } = build('SignUp', { userInfo: text });
    expect(await viewOf(page)).toBe(SignUpWidget);
    expect(page.props.userInfo).toEqual(value);
  });

  test('the object of the extra map wins over its query text', async () => {
    const userInfo = { email: 'x@y.z' };
    expect(build('SignUp', { userInfo: '{}' }, { userInfo }).page.props.userInfo).toBe(userInfo);
    const { page } = build('viewImageFullScreen', { imageURL: 'https://a/b.png', title: 'Reçu' });
    expect(await viewOf(page)).toBe(ViewImageFullScreenWidget);
    expect(page.props).toEqual({ imageURL: 'https://a/b.png', title: 'Reçu' });
  });

  test('the similar screenshots read as an empty list until fetched', async () => {
    const { page } = build('screenshotFraudControl', { screenshot: 'https://a/s.png', similarScreenshotHashes: '["h1","h2"]' });
    expect(await viewOf(page)).toBe(ScreenshotFraudControlWidget);
    expect(page.props).toEqual({ screenshot: 'https://a/s.png', similarScreenshotHashes: [] });
  });

  test.each([
    ['CreateTrip', {}, {}, true],
    ['Redeem', {}, { __transition_info__: new TransitionInfo(true, 'leftToRight', 300) }, true],
    ['Profile', { x: '1' }, {}, false],
    ['Home', {}, { something: 1 }, false],
  ])('the tab route %s with query %j and extra %j shows the tab shell: %s', (name, query, extra, shell) => {
    const { page } = build(name, query, extra);
    expect(page.type === NavBarPage).toBe(shell);
    if (shell) expect(page.props.initialPage).toBe(name);
  });
});

describe('what shows, by the pages created', () => {
  async function pagesCreatedSince(since: number, count: number): Promise<string[]> {
    const events = await waitForSinkEvents(cloud.url, { kind: 'analytics', name: 'screen_view', after: since }, count);
    return events.map((e) => String(e.properties.screen_name));
  }
  const tabBar = () => screen.queryByRole('navigation');
  const selectedTab = () => tabBar()?.querySelector('[aria-current="page"]')?.getAttribute('aria-label');

  async function signedInAs(account: TestAccount): Promise<TestAuthUser> {
    await signInWithEmailAndPassword(firebaseAuth(), account.email, account.password);
    return new TestAuthUser(account.uid);
  }

  test.each([
    ['/', false, 'SignIn', undefined],
    ['/', true, 'Home', 'Home'],
    ['/nowhere', false, 'SignIn', undefined],
    ['/nowhere', true, 'Home', 'Home'],
    ['/home?x=1', true, 'Home', undefined],
    ['/redeem', true, 'Redeem', 'Convert'],
    ['/redeem?x=1', true, 'Redeem', undefined],
    ['/changeEmail', false, 'SignIn', undefined],
    ['/changePassword', false, 'SignIn', undefined],
    ['/changeLanguage', false, 'SignIn', undefined],
    ['/referral1', false, 'SignIn', undefined],
    ['/redeem', false, 'SignIn', undefined],
    ['/myTrips', false, 'SignIn', undefined],
    ['/home', false, 'SignIn', undefined],
  ] as const)('%s, signed in %s: %s (tab %s)', async (location, signedIn, page, tab) => {
    await signOut(firebaseAuth());
    const user = signedIn ? await signedInAs(member) : nobody;
    const since = await lastSinkEventId(cloud.url);
    renderRouterAt(location, user);
    expect(selectedTab()).toBe(tab);
    if (tab) expect(within(tabBar()!).getAllByRole('button')).toHaveLength(4);
    expect(await pagesCreatedSince(since, 1)).toEqual([page]);
  });

  test('a sign-out that was not announced turns "/" into SignIn; an announced one does not', async () => {
    const since = await lastSinkEventId(cloud.url);
    const { notifier } = renderRouterAt('/', new TestAuthUser('u1'));
    act(() => {
      notifier.notifyOnAuthChange = false;
      notifier.update(nobody);
    });
    expect(selectedTab()).toBe('Home');
    act(() => notifier.update(new TestAuthUser('u1')));
    act(() => notifier.update(nobody));
    expect(tabBar()).toBeNull();
    expect(await pagesCreatedSince(since, 2)).toEqual(['Home', 'SignIn']);
  });

  test('tapping a tab switches pages without navigating; the same tab again creates nothing', async () => {
    const since = await lastSinkEventId(cloud.url);
    const { router } = renderRouterAt('/', new TestAuthUser('u1'));
    const location = router.location;
    const buttons = within(tabBar()!).getAllByRole('button');
    act(() => buttons[3].click());
    // the tab's code may still be on its way: its page is created once it has come
    expect(await pagesCreatedSince(since, 2)).toEqual(['Home', 'Profile']);
    act(() => buttons[3].click());
    act(() => buttons[0].click());
    expect(router.location).toBe(location);
    expect(await pagesCreatedSince(since, 3)).toEqual(['Home', 'Profile', 'Home']);
  });

  test('signed out, an admin address shows SignIn', async () => {
    await signOut(firebaseAuth());
    const since = await lastSinkEventId(cloud.url);
    renderRouterAt('/admin');
    expect(await pagesCreatedSince(since, 1)).toEqual(['SignIn']);
  });

  test('a member who types an admin address waits for the users document, then gets the tab shell', async () => {
    const since = await lastSinkEventId(cloud.url);
    renderRouterAt('/usersAdmin', await signedInAs(member));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await waitFor(() => expect(selectedTab()).toBe('Home'));
    expect(await pagesCreatedSince(since, 1)).toEqual(['Home']);
  });

  test('an administrator opening an admin address directly gets the page', async () => {
    const since = await lastSinkEventId(cloud.url);
    renderRouterAt('/counters', await signedInAs(admin));
    expect(await pagesCreatedSince(since, 1)).toEqual(['Counters']);
    expect(tabBar()).toBeNull();
  });
});
