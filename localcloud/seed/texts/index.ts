// Every outcome message a fresh local cloud holds, one file per group of pages.
import { CREDIT_TEXTS } from './credit';
import { PAYMENT_PAGE_TEXTS } from './payments';
import { REDEEM_TEXTS } from './redeem';
import { REFERRAL_TEXTS } from './referral';
import { REFERRAL_ADMIN_TEXTS } from './referral_admin';
import type { SeedText } from './seed_text';
import { PROFILE_TEXTS } from './profile';
import { SIGN_UP_TEXTS } from './sign_up';
import { TRIP_PAGE_TEXTS } from './trip_pages';
import { USER_ADMIN_TEXTS } from './user_admin';

export const SEED_TEXTS: readonly SeedText[] = [
  ...TRIP_PAGE_TEXTS,
  ...SIGN_UP_TEXTS,
  ...REDEEM_TEXTS,
  ...PAYMENT_PAGE_TEXTS,
  ...REFERRAL_TEXTS,
  ...REFERRAL_ADMIN_TEXTS,
  ...USER_ADMIN_TEXTS,
  ...PROFILE_TEXTS,
  ...CREDIT_TEXTS,
];
