import type { TranslationEntry, TranslationGroup } from './translation_entry';
import { createTripTexts, editTripTexts, viewTripTexts } from './translations_trips';
import {
  editTripAdminTexts,
  searchTripsAdminTexts,
  viewTripAdminTexts,
  viewTripsAdminTexts,
} from './translations_trip_review';
import {
  changeEmailTexts,
  changeLanguageTexts,
  changePasswordTexts,
  myTripsTexts,
  profileTexts,
  redeemTexts,
  resetPasswordTexts,
} from './translations_account';
import {
  adminTexts,
  configureAppsAdminTexts,
  setLimitsAdminTexts,
  viewImageFullScreenTexts,
  viewPaymentAdminTexts,
  viewPaymentsAdminTexts,
} from './translations_admin';
import {
  creditUserAdminTexts,
  editUserAdminTexts,
  myPaymentsTexts,
  referral1Texts,
  referral2Texts,
  referralAdminTexts,
  searchPaymentsAdminTexts,
  signUpReferralTexts,
  usersAdminTexts,
  walletOperationDetailsTexts,
  walletOperationsUserAdminTexts,
} from './translations_referral_users';
import {
  countersTexts,
  emptyListTexts,
  forceUpdateTexts,
  homeTexts,
  mapTexts,
  screenshotFraudControlTexts,
  sharedTexts,
  signInTexts,
  signUpTexts,
  userInfoTexts,
} from './translations_shell';

/**
 * The page groups in route-table order, then the empty-list component and the
 * texts shared by several pages. Merged in this order; later keys would win,
 * but every key is unique (the tests hold that).
 */
export const translationGroups = [
  ['CreateTrip', createTripTexts],
  ['EditTrip', editTripTexts],
  ['ViewTrip', viewTripTexts],
  ['viewTripsAdmin', viewTripsAdminTexts],
  ['viewTripAdmin', viewTripAdminTexts],
  ['editTripAdmin', editTripAdminTexts],
  ['searchTripsAdmin', searchTripsAdminTexts],
  ['myTrips', myTripsTexts],
  ['Redeem', redeemTexts],
  ['Profile', profileTexts],
  ['ResetPassword', resetPasswordTexts],
  ['ChangePassword', changePasswordTexts],
  ['ChangeEmail', changeEmailTexts],
  ['ChangeLanguage', changeLanguageTexts],
  ['viewPaymentsAdmin', viewPaymentsAdminTexts],
  ['viewImageFullScreen', viewImageFullScreenTexts],
  ['ViewPaymentAdmin', viewPaymentAdminTexts],
  ['setLimitsAdmin', setLimitsAdminTexts],
  ['Admin', adminTexts],
  ['configureAppsAdmin', configureAppsAdminTexts],
  ['Referral1', referral1Texts],
  ['Referral2', referral2Texts],
  ['referralAdmin', referralAdminTexts],
  ['SignUpReferral', signUpReferralTexts],
  ['usersAdmin', usersAdminTexts],
  ['editUserAdmin', editUserAdminTexts],
  ['creditUserAdmin', creditUserAdminTexts],
  ['walletOperationsUserAdmin', walletOperationsUserAdminTexts],
  ['walletOperationDetails', walletOperationDetailsTexts],
  ['searchPaymentsAdmin', searchPaymentsAdminTexts],
  ['myPayments', myPaymentsTexts],
  ['ForceUpdate', forceUpdateTexts],
  ['Map', mapTexts],
  ['Home', homeTexts],
  ['SignUp', signUpTexts],
  ['SignIn', signInTexts],
  ['Counters', countersTexts],
  ['screenshotFraudControl', screenshotFraudControlTexts],
  ['userInfo', userInfoTexts],
  ['EmptyListWidget', emptyListTexts],
  ['shared', sharedTexts],
] as const satisfies readonly (readonly [string, TranslationGroup])[];

type KeysOf<G> = G extends unknown ? keyof G : never;

/** A key of the translation table; a mistyped key fails the type check. */
export type TextKey = Extract<KeysOf<(typeof translationGroups)[number][1]>, string>;

let table: ReadonlyMap<string, TranslationEntry> | undefined;

/** The process-wide table, built from the groups at its first use and never changed afterwards. */
export function kTranslationsMap(): ReadonlyMap<string, TranslationEntry> {
  if (table === undefined) {
    const merged = new Map<string, TranslationEntry>();
    for (const [, texts] of translationGroups) {
      for (const [key, entry] of Object.entries(texts)) merged.set(key, entry);
    }
    table = merged;
  }
  return table;
}
