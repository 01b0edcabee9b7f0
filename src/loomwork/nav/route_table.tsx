// Every page the router can show: its name, its path, the parameters it reads and the view it
// builds. Pages navigate by these names.
import type { ReactNode } from 'react';
import type { DocumentReference } from '../../backend/db';
import { PaymentsRecord } from '../../backend/schema/payments_record';
import { ScreenshotHashRecord } from '../../backend/schema/screenshot_hash_record';
import { TripsRecord } from '../../backend/schema/trips_record';
import { UsersRecord } from '../../backend/schema/users_record';
import { WalletOperationsRecord } from '../../backend/schema/wallet_operations_record';
import { NavBarPage } from '../../nav_bar_page';
import type { LatLng } from '../lat_lng';
import { AdminWidget } from '../../admin/admin_widget';
import { ChangeEmailWidget } from '../../change_email/change_email_widget';
import { ChangeLanguageWidget } from '../../change_language/change_language_widget';
import { ChangePasswordWidget } from '../../change_password/change_password_widget';
import { ConfigureAppsAdminWidget } from '../../configure_apps_admin/configure_apps_admin_widget';
import { CountersWidget } from '../../counters/counters_widget';
import { CreateTripWidget } from '../../create_trip/create_trip_widget';
import { CreditUserAdminWidget } from '../../credit_user_admin/credit_user_admin_widget';
import { EditTripWidget } from '../../edit_trip/edit_trip_widget';
import { EditTripAdminWidget } from '../../edit_trip_admin/edit_trip_admin_widget';
import { EditUserAdminWidget } from '../../edit_user_admin/edit_user_admin_widget';
import { ForceUpdateWidget } from '../../force_update/force_update_widget';
import { HomeWidget } from '../../home/home_widget';
import { MapWidget } from '../../map/map_widget';
import { MyPaymentsWidget } from '../../my_payments/my_payments_widget';
import { MyTripsWidget } from '../../my_trips/my_trips_widget';
import { ProfileWidget } from '../../profile/profile_widget';
import { RedeemWidget } from '../../redeem/redeem_widget';
import { Referral1Widget } from '../../referral1/referral1_widget';
import { Referral2Widget } from '../../referral2/referral2_widget';
import { ReferralAdminWidget } from '../../referral_admin/referral_admin_widget';
import { ResetPasswordWidget } from '../../reset_password/reset_password_widget';
import { ScreenshotFraudControlWidget } from '../../screenshot_fraud_control/screenshot_fraud_control_widget';
import { SearchPaymentsAdminWidget } from '../../search_payments_admin/search_payments_admin_widget';
import { SearchTripsAdminWidget } from '../../search_trips_admin/search_trips_admin_widget';
import { SetLimitsAdminWidget } from '../../set_limits_admin/set_limits_admin_widget';
import { SignInWidget } from '../../sign_in/sign_in_widget';
import { SignUpWidget } from '../../sign_up/sign_up_widget';
import { SignUpReferralWidget } from '../../sign_up_referral/sign_up_referral_widget';
import { UserInfoWidget } from '../../user_info/user_info_widget';
import { UsersAdminWidget } from '../../users_admin/users_admin_widget';
import { ViewImageFullScreenWidget } from '../../view_image_full_screen/view_image_full_screen_widget';
import { ViewPaymentAdminWidget } from '../../view_payment_admin/view_payment_admin_widget';
import { ViewPaymentsAdminWidget } from '../../view_payments_admin/view_payments_admin_widget';
import { ViewTripWidget } from '../../view_trip/view_trip_widget';
import { ViewTripAdminWidget } from '../../view_trip_admin/view_trip_admin_widget';
import { ViewTripsAdminWidget } from '../../view_trips_admin/view_trips_admin_widget';
import { WalletOperationDetailsWidget } from '../../wallet_operation_details/wallet_operation_details_widget';
import { WalletOperationsUserAdminWidget } from '../../wallet_operations_user_admin/wallet_operations_user_admin_widget';
import { AdminOnly } from './admin_guard';
import type { AppStateNotifier } from './app_state_notifier';
import type { LWRoute } from './nav';
import { getDoc, getDocList, type LWParameters, type ParamLoader } from './parameters';
import { ParamType } from './serialization_util';

/** "/" and any unknown location: the tab shell when signed in, else SignIn. */
export function rootPage(notifier: AppStateNotifier): ReactNode {
  return notifier.loggedIn ? <NavBarPage /> : <SignInWidget />;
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
  // The four tab pages show inside the tab shell when visited without parameters.
  const tab = (name: string, alone: () => ReactNode): LWRoute =>
    route(name, (p) => (p.isEmpty ? <NavBarPage initialPage={name} /> : alone()));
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
    route('EditTrip', (p) => <EditTripWidget tripDocument={p.getParam<TripsRecord>('tripDocument', ParamType.Document)} />, trip),
    route('ViewTrip', (p) => <ViewTripWidget trip={p.getParam<TripsRecord>('trip', ParamType.Document)} />, {
      trip: getDoc(['trips'], TripsRecord.fromSnapshot),
    }),
    admin('viewTripsAdmin', () => <ViewTripsAdminWidget />),
    admin('viewTripAdmin', (p) => <ViewTripAdminWidget trip={ref(p, 'trip', 'trips')} />),
    admin('editTripAdmin', (p) => <EditTripAdminWidget trip={ref(p, 'trip', 'trips')} />),
    admin('searchTripsAdmin', () => <SearchTripsAdminWidget />),
    route('myTrips', () => <MyTripsWidget />),
    tab('Redeem', () => <RedeemWidget />),
    tab('Profile', () => <ProfileWidget />),
    route('ResetPassword', () => <ResetPasswordWidget />),
    route('ChangePassword', () => <ChangePasswordWidget />),
    route('ChangeEmail', () => <ChangeEmailWidget />),
    route('ChangeLanguage', () => <ChangeLanguageWidget />),
    admin('viewPaymentsAdmin', () => <ViewPaymentsAdminWidget />),
    route('viewImageFullScreen', (p) => <ViewImageFullScreenWidget imageURL={str(p, 'imageURL')} title={str(p, 'title')} />),
    // Shown to the member who owns the payment too; the page itself checks.
    route(
      'ViewPaymentAdmin',
      (p) => <ViewPaymentAdminWidget payment={p.getParam<PaymentsRecord>('payment', ParamType.Document)} fetching={!p.settled} turnedAway={() => rootPage(notifier)} />,
      { payment: getDoc(['payments'], PaymentsRecord.fromSnapshot) },
    ),
    admin('setLimitsAdmin', () => <SetLimitsAdminWidget />),
    admin('Admin', () => <AdminWidget />),
    admin('configureAppsAdmin', () => <ConfigureAppsAdminWidget />),
    route('Referral1', () => <Referral1Widget />),
    route('Referral2', (p) => <Referral2Widget referrerEmail={str(p, 'referrerEmail')} />),
    admin('referralAdmin', (p) => <ReferralAdminWidget referral={ref(p, 'referral', 'referrals')} />),
    route('SignUpReferral', (p) => <SignUpReferralWidget referrerEmail={str(p, 'referrerEmail')} />),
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
    route('myPayments', () => <MyPaymentsWidget />),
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
