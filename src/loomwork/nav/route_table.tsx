// Every page the router can show: its name, its path, the parameters it reads and the view it
// builds. Pages navigate by these names.
import type { ReactNode } from 'react';
import type { DocumentReference } from '../../backend/db';
import { PaymentsRecord } from '../../backend/schema/payments_record';
import { ScreenshotHashRecord } from '../../backend/schema/screenshot_hash_record';
import { TripsRecord } from '../../backend/schema/trips_record';
import { UsersRecord } from '../../backend/schema/users_record';
import { WalletOperationsRecord } from '../../backend/schema/wallet_operations_record';
import { NavBarPage, type TabPages } from '../../nav_bar_page';
import type { LatLng } from '../lat_lng';
import { AdminOnly } from './admin_guard';
import type { AppStateNotifier } from './app_state_notifier';
import { lazyPage } from './lazy_page';
import type { LWRoute } from './nav';
import { getDoc, getDocList, type LWParameters, type ParamLoader } from './parameters';
import { ParamType } from './serialization_util';

// Each page's code arrives in a chunk of its own when the page is first shown.
const AdminWidget = lazyPage(() => import('../../admin/admin_widget'), 'AdminWidget');
const ChangeEmailWidget = lazyPage(() => import('../../change_email/change_email_widget'), 'ChangeEmailWidget');
const ChangeLanguageWidget = lazyPage(() => import('../../change_language/change_language_widget'), 'ChangeLanguageWidget');
const ChangePasswordWidget = lazyPage(() => import('../../change_password/change_password_widget'), 'ChangePasswordWidget');
const ConfigureAppsAdminWidget = lazyPage(() => import('../../configure_apps_admin/configure_apps_admin_widget'), 'ConfigureAppsAdminWidget');
const CountersWidget = lazyPage(() => import('../../counters/counters_widget'), 'CountersWidget');
const CreateTripWidget = lazyPage(() => import('../../create_trip/create_trip_widget'), 'CreateTripWidget');
const CreditUserAdminWidget = lazyPage(() => import('../../credit_user_admin/credit_user_admin_widget'), 'CreditUserAdminWidget');
const EditTripWidget = lazyPage(() => import('../../edit_trip/edit_trip_widget'), 'EditTripWidget');
const EditTripAdminWidget = lazyPage(() => import('../../edit_trip_admin/edit_trip_admin_widget'), 'EditTripAdminWidget');
const EditUserAdminWidget = lazyPage(() => import('../../edit_user_admin/edit_user_admin_widget'), 'EditUserAdminWidget');
const ForceUpdateWidget = lazyPage(() => import('../../force_update/force_update_widget'), 'ForceUpdateWidget');
const HomeWidget = lazyPage(() => import('../../home/home_widget'), 'HomeWidget');
const MapWidget = lazyPage(() => import('../../map/map_widget'), 'MapWidget');
const MyPaymentsWidget = lazyPage(() => import('../../my_payments/my_payments_widget'), 'MyPaymentsWidget');
const MyTripsWidget = lazyPage(() => import('../../my_trips/my_trips_widget'), 'MyTripsWidget');
const ProfileWidget = lazyPage(() => import('../../profile/profile_widget'), 'ProfileWidget');
const RedeemWidget = lazyPage(() => import('../../redeem/redeem_widget'), 'RedeemWidget');
const Referral1Widget = lazyPage(() => import('../../referral1/referral1_widget'), 'Referral1Widget');
const Referral2Widget = lazyPage(() => import('../../referral2/referral2_widget'), 'Referral2Widget');
const ReferralAdminWidget = lazyPage(() => import('../../referral_admin/referral_admin_widget'), 'ReferralAdminWidget');
const ResetPasswordWidget = lazyPage(() => import('../../reset_password/reset_password_widget'), 'ResetPasswordWidget');
const ScreenshotFraudControlWidget = lazyPage(() => import('../../screenshot_fraud_control/screenshot_fraud_control_widget'), 'ScreenshotFraudControlWidget');
const SearchPaymentsAdminWidget = lazyPage(() => import('../../search_payments_admin/search_payments_admin_widget'), 'SearchPaymentsAdminWidget');
const SearchTripsAdminWidget = lazyPage(() => import('../../search_trips_admin/search_trips_admin_widget'), 'SearchTripsAdminWidget');
const SetLimitsAdminWidget = lazyPage(() => import('../../set_limits_admin/set_limits_admin_widget'), 'SetLimitsAdminWidget');
const SignInWidget = lazyPage(() => import('../../sign_in/sign_in_widget'), 'SignInWidget');
const SignUpWidget = lazyPage(() => import('../../sign_up/sign_up_widget'), 'SignUpWidget');
const SignUpReferralWidget = lazyPage(() => import('../../sign_up_referral/sign_up_referral_widget'), 'SignUpReferralWidget');
const UserInfoWidget = lazyPage(() => import('../../user_info/user_info_widget'), 'UserInfoWidget');
const UsersAdminWidget = lazyPage(() => import('../../users_admin/users_admin_widget'), 'UsersAdminWidget');
const ViewImageFullScreenWidget = lazyPage(() => import('../../view_image_full_screen/view_image_full_screen_widget'), 'ViewImageFullScreenWidget');
const ViewPaymentAdminWidget = lazyPage(() => import('../../view_payment_admin/view_payment_admin_widget'), 'ViewPaymentAdminWidget');
const ViewPaymentsAdminWidget = lazyPage(() => import('../../view_payments_admin/view_payments_admin_widget'), 'ViewPaymentsAdminWidget');
const ViewTripWidget = lazyPage(() => import('../../view_trip/view_trip_widget'), 'ViewTripWidget');
const ViewTripAdminWidget = lazyPage(() => import('../../view_trip_admin/view_trip_admin_widget'), 'ViewTripAdminWidget');
const ViewTripsAdminWidget = lazyPage(() => import('../../view_trips_admin/view_trips_admin_widget'), 'ViewTripsAdminWidget');
const WalletOperationDetailsWidget = lazyPage(() => import('../../wallet_operation_details/wallet_operation_details_widget'), 'WalletOperationDetailsWidget');
const WalletOperationsUserAdminWidget = lazyPage(() => import('../../wallet_operations_user_admin/wallet_operations_user_admin_widget'), 'WalletOperationsUserAdminWidget');

const tabPages: TabPages = { Home: HomeWidget, CreateTrip: CreateTripWidget, Redeem: RedeemWidget, Profile: ProfileWidget };

/** "/" and any unknown location: the tab shell when signed in, else SignIn. */
export function rootPage(notifier: AppStateNotifier): ReactNode {
  return notifier.loggedIn ? <NavBarPage pages={tabPages} /> : <SignInWidget />;
}

/** "/" followed by the name with its first letter in lower case. */
export function pathOf(name: string): string {
  return `/${name.charAt(0).toLowerCase()}${name.slice(1)}`;
}

type Builder = (p: LWParameters) => ReactNode;

export function lwRoutes(notifier: AppStateNotifier): LWRoute[] {
  const route = (name: string, builder: Builder, asyncParams: Record<string, ParamLoader> = {}, path = pathOf(name)): LWRoute => ({
    name,
    path,
    requireAuth: false,
    asyncParams,
    builder,
    routes: [],
  });
  // A page that needs a member shows the sign-in page to a signed-out visitor, who then goes Home.
  const signedIn = (build: Builder): Builder => (p) => (notifier.loggedIn ? build(p) : rootPage(notifier));
  const member = (name: string, build: Builder, asyncParams?: Record<string, ParamLoader>): LWRoute => ({
    ...route(name, signedIn(build), asyncParams),
    // the sign-in page prefetches the member's page it leads to
    prefetchBuilder: build,
  });
  // The four tab pages show inside the tab shell when visited without parameters.
  const tab = (name: string, alone: () => ReactNode): LWRoute =>
    member(name, (p) => (p.isEmpty ? <NavBarPage pages={tabPages} initialPage={name} /> : alone()));
  const adminOnly = (build: Builder): Builder => (p) => (
    <AdminOnly uid={notifier.authUser?.uid ?? undefined} fallback={() => rootPage(notifier)}>
      {build(p)}
    </AdminOnly>
  );
  const admin = (name: string, build: Builder, asyncParams?: Record<string, ParamLoader>) => route(name, adminOnly(build), asyncParams);

  const str = (p: LWParameters, name: string) => p.getParam<string>(name, ParamType.String);
  const ref = (p: LWParameters, name: string, collection: string) =>
    p.getParam<DocumentReference>(name, ParamType.DocumentReference, false, [collection]);
  const trip = { tripDocument: getDoc(['trips'], TripsRecord.fromSnapshot) };
  const user = (name: string) => ({ [name]: getDoc(['users'], UsersRecord.fromSnapshot) });
  const userOf = (p: LWParameters, name: string) => p.getParam<UsersRecord>(name, ParamType.Document);

  return [
    route('_initialize', () => rootPage(notifier), {}, '/'),
    tab('CreateTrip', () => <CreateTripWidget />),
    member('EditTrip', (p) => <EditTripWidget tripDocument={p.getParam<TripsRecord>('tripDocument', ParamType.Document)} />, trip),
    member('ViewTrip', (p) => <ViewTripWidget trip={p.getParam<TripsRecord>('trip', ParamType.Document)} />, {
      trip: getDoc(['trips'], TripsRecord.fromSnapshot),
    }),
    admin('viewTripsAdmin', () => <ViewTripsAdminWidget />),
    admin('viewTripAdmin', (p) => <ViewTripAdminWidget trip={ref(p, 'trip', 'trips')} />),
    admin('editTripAdmin', (p) => <EditTripAdminWidget trip={ref(p, 'trip', 'trips')} />),
    admin('searchTripsAdmin', () => <SearchTripsAdminWidget />),
    member('myTrips', () => <MyTripsWidget />),
    tab('Redeem', () => <RedeemWidget />),
    tab('Profile', () => <ProfileWidget />),
    route('ResetPassword', () => <ResetPasswordWidget />),
    member('ChangePassword', () => <ChangePasswordWidget />),
    member('ChangeEmail', () => <ChangeEmailWidget />),
    member('ChangeLanguage', () => <ChangeLanguageWidget />),
    admin('viewPaymentsAdmin', () => <ViewPaymentsAdminWidget />),
    route('viewImageFullScreen', (p) => <ViewImageFullScreenWidget imageURL={str(p, 'imageURL')} title={str(p, 'title')} />),
    // Shown to the member who owns the payment too; the page itself checks.
    member(
      'ViewPaymentAdmin',
      (p) => <ViewPaymentAdminWidget payment={p.getParam<PaymentsRecord>('payment', ParamType.Document)} fetching={!p.settled} turnedAway={() => rootPage(notifier)} />,
      { payment: getDoc(['payments'], PaymentsRecord.fromSnapshot) },
    ),
    admin('setLimitsAdmin', () => <SetLimitsAdminWidget />),
    admin('Admin', () => <AdminWidget />),
    admin('configureAppsAdmin', () => <ConfigureAppsAdminWidget />),
    member('Referral1', () => <Referral1Widget />),
    member('Referral2', (p) => <Referral2Widget referrerEmail={str(p, 'referrerEmail')} />),
    admin('referralAdmin', (p) => <ReferralAdminWidget referral={ref(p, 'referral', 'referrals')} />),
    member('SignUpReferral', (p) => <SignUpReferralWidget referrerEmail={str(p, 'referrerEmail')} />),
    admin('usersAdmin', () => <UsersAdminWidget />),
    admin('editUserAdmin', (p) => <EditUserAdminWidget user={userOf(p, 'user')} />, user('user')),
    admin('creditUserAdmin', (p) => <CreditUserAdminWidget userDocument={userOf(p, 'userDocument')} />, user('userDocument')),
    admin('walletOperationsUserAdmin', (p) => <WalletOperationsUserAdminWidget userDocument={userOf(p, 'userDocument')} />, user('userDocument')),
    admin(
      'walletOperationDetails',
      (p) => <WalletOperationDetailsWidget operationDocument={p.getParam<WalletOperationsRecord>('operationDocument', ParamType.Document)} />,
      { operationDocument: getDoc(['walletOperations'], WalletOperationsRecord.fromSnapshot) },
    ),
    admin('searchPaymentsAdmin', () => <SearchPaymentsAdminWidget />),
    member('myPayments', () => <MyPaymentsWidget />),
    route('ForceUpdate', () => <ForceUpdateWidget />),
    admin('Map', (p) => (
      <MapWidget
        pickupAddress={str(p, 'pickupAddress')}
        pickupLatlng={p.getParam<LatLng>('pickupLatlng', ParamType.LatLng)}
        dropoffAddress={str(p, 'dropoffAddress')}
        dropoffLatLng={p.getParam<LatLng>('dropoffLatLng', ParamType.LatLng)}
      />
    )),
    tab('Home', () => <HomeWidget />),
    route('SignUp', (p) => <SignUpWidget userInfo={p.getParam<unknown>('userInfo', ParamType.JSON)} />),
    route('SignIn', () => <SignInWidget />),
    admin('Counters', () => <CountersWidget />),
    admin(
      'screenshotFraudControl',
      (p) => (
        <ScreenshotFraudControlWidget
          screenshot={str(p, 'screenshot')}
          similarScreenshotHashes={p.getParam<ScreenshotHashRecord[]>('similarScreenshotHashes', ParamType.Document, true)}
        />
      ),
      { similarScreenshotHashes: getDocList(['screenshotHash'], ScreenshotHashRecord.fromSnapshot) },
    ),
    admin('userInfo', (p) => <UserInfoWidget user={userOf(p, 'user')} />, user('user')),
  ];
}
