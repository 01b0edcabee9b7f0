// Who may read and write each collection: the one source of the access policy. The local cloud
// enforces it (policy.ts) and the production rules are printed from it (production_rules.ts).
//
// - Administrators (a users document with `admin` true) read and write every document.
// - Nobody signed in reads the collections marked `anyone`, and nothing else; writes nothing.
// - A member reads what `read` gives it, and writes only through the rows below. A row names the
//   page write it stands for, whose document it must be (`owner`; none for a shared document),
//   the keys that write may hold (create) or change (update), and the conditions of its commit.
//   The conditions see the commit as a whole (the documents before and after it), so that a
//   page's transaction passes while the same keys written alone are refused.
//
// A page that writes something new adds its row here, with a case in policy_matrix.test.ts, and
// runs `npm run rules` to print the production rules again.
import { MAX_EMAIL_LENGTH, MAX_MEMBER_TEXT_LENGTH } from '../../src/backend/input_bounds';
import { FAILED_DEVICE_ID } from '../functions/sign_up_check';
import {
  add,
  after,
  all,
  any,
  before,
  callerRef,
  callerUser,
  docAt,
  docId,
  eq,
  existsIn,
  field,
  fieldKey,
  foundAfter,
  foundBefore,
  foundIsNew,
  ge,
  gt,
  hasAfter,
  inCommit,
  le,
  lookup,
  lookupOther,
  madeNow,
  ne,
  not,
  refAt,
  refDoc,
  sub,
  thisRef,
  unchanged,
  uid,
  type Cond,
} from './policy_terms';

/** Whose document it is: its id is the caller's uid, or one of its fields names the caller. */
export type Owner = { by: 'id' } | { by: 'field'; field: string; holds: 'reference' | 'uid' };

export type ReadRule =
  /** Anyone, signed in or not (the app reads these before sign-in). */
  | { who: 'anyone' }
  /** A member reads its own documents; a query must be filtered on one owner field == the caller. */
  | { who: 'owner'; owners: readonly Owner[] }
  | { who: 'administrators' };

export interface WriteRule {
  /** The page write it stands for; refusals and the rules file name it. */
  name: string;
  /** Whose document it must be; absent for a shared document that any member may write so. */
  owner?: Owner;
  /** Create: the keys the new document may hold. Update: the keys the write may change. */
  keys?: readonly string[];
  /** Conditions on the commit as a whole. */
  when?: Cond;
}

export interface CollectionPolicy {
  read: ReadRule;
  create?: readonly WriteRule[];
  update?: readonly WriteRule[];
  delete?: readonly WriteRule[];
}

/**
 * Bounds on what a member writes, whichever row allows it: every text (at any depth) at most
 * `chars` characters, an e-mail at most `emailChars` (as addresses are), and each map of
 * `mapBytes` at most its bytes as stored.
 */
export const MEMBER_WRITE_BOUNDS = {
  chars: MAX_MEMBER_TEXT_LENGTH,
  emailChars: MAX_EMAIL_LENGTH,
  emailKeys: ['email', 'referrer_email'],
  mapBytes: { user_info: 8 * 1024 },
} as const;

/** The keys of the rows that hold texts, which the printed rules bound one by one. */
export const TEXT_KEYS: ReadonlySet<string> = new Set([
  'email',
  'display_name',
  'photo_url',
  'uid',
  'phone_number',
  'language',
  'app_version',
  'platform',
  'currency',
  'city',
  'referrer_email',
  'ref',
  'type',
  'event',
  'event_details',
  'ridesharing_app',
  'eta_post_screenshot',
  'eta_pre_screenshot',
  'receipt_screenshot',
  'admin_comment',
]);

export const WRITE_OPERATIONS = ['create', 'update', 'delete'] as const;
export type WriteOperation = (typeof WRITE_OPERATIONS)[number];

const ownId: Owner = { by: 'id' };
const ownedBy = (name: string): Owner => ({ by: 'field', field: name, holds: 'reference' });
const byUser = ownedBy('user');

// --- shared pieces of the rows ----------------------------------------------------------------

/** The member's counters, which only administrators' pages move (and sign-up sets to 0). */
const COUNTERS = ['points_to_redeem', 'points_awaiting_payment', 'total_value_paid', 'trip_validated', 'trip_rejected'] as const;

/** The member's users document, before and after the commit. */
const memberBefore = (name: string, fallback?: null | number | string) => field(callerUser, 'before', name, fallback);
const memberAfter = (name: string, fallback?: null | number | string) => field(callerUser, 'after', name, fallback);

/** The wallet operation that the judged users document points at after the commit. */
const newHead = refDoc(after('wallet_last_operation'));
/** The wallet operation that the member's users document points at after the commit. */
const memberNewHead = refDoc(memberAfter('wallet_last_operation'));

const memberMadeNow = not(existsIn(callerUser, 'before'));
/** The member's chain head moves to this operation in the same commit (which may make the member's document). */
const becomesMemberHead = all(eq(memberAfter('wallet_last_operation', null), thisRef), any(memberMadeNow, ne(memberBefore('wallet_last_operation', null), thisRef)));

/** What a member's own wallet operation holds, beside `previous_operation`. */
const OPERATION_KEYS = ['user', 'amount', 'event', 'event_details', 'author', 'created_at', 'wallet_balance_before', 'wallet_balance_after'] as const;
/** A wallet operation of the member's own making: its amount 0, and the member's new chain head. */
const memberOperation = (event: string, ...more: Cond[]) =>
  all(eq(after('event'), event), eq(after('author', null), callerRef), eq(after('amount', null), 0), ...more, becomesMemberHead);

/** The payment of the conversion that the judged users document's new head stands for: its id is the operation's reference. */
const conversionPayment = docAt('payments', field(newHead, 'after', 'event_details', null));
/** What the first sign-in writes of the account. */
const FIRST_SIGN_IN_KEYS = ['email', 'display_name', 'photo_url', 'uid', 'created_time', 'phone_number'];
/** What sign-up adds: the city, the counters at 0 and the ledger's head. */
const SIGN_UP_KEYS = ['email', ...COUNTERS, 'currency', 'city', 'app_version', 'platform', 'wallet_last_operation'];
/** The document's new ledger head is an "INIT" operation made in the same commit. */
const startsLedger = all(madeNow(newHead), eq(field(newHead, 'after', 'event', ''), 'INIT'));

/** Points that the judged users document moves out of `points_to_redeem`. */
const pointsConverted = sub(before('points_to_redeem', 0), after('points_to_redeem', 0));
/** Points that the member's users document moves out of `points_to_redeem` in this commit. */
const memberPointsConverted = sub(memberBefore('points_to_redeem', 0), memberAfter('points_to_redeem', 0));

const TRIP_DRAFT = 2;
const TRIP_IN_REVIEW = 0;
/** What the trip forms write: the member's declaration, with no review result. */
const TRIP_FORM_KEYS = [
  'created_time',
  'admin_comment',
  'ridesharing_app',
  'collected_points',
  'eta_post_screenshot',
  'eta_pre_screenshot',
  'receipt_screenshot',
  'admin_status',
  'user',
  'ref',
  'city',
  'had_cancellation',
] as const;
/** Stored on a submitted trip: whether it took a place of its app's quota. */
const QUOTA_PLACE = 'quota_place_taken';
const noReviewResult = all(eq(after('collected_points', 0), 0), eq(after('admin_comment', ''), ''));

/** The app of the judged trip (before or after the commit): found by the trip's app name and city. */
const appOfThisTrip = (state: 'before' | 'after') => {
  const trip = state === 'after' ? after : before;
  return lookup('apps', 'name', trip('ridesharing_app', ''), "a trip names its app by name and city (a query), not by its path", { field: 'city', equals: trip('city', '') });
};

/**
 * A submission takes a place exactly when one is free: one of the trip's app taken in the same
 * commit, or none when the app has no place left (or there is no such app).
 */
const quotaPlaceOfThisTrip = any(
  all(
    eq(after(QUOTA_PLACE), false),
    any(not(existsIn(appOfThisTrip('after'), 'after')), ge(field(appOfThisTrip('after'), 'after', 'trips_done', 0), field(appOfThisTrip('after'), 'after', 'trips_total', 0))),
  ),
  inCommit(
    'apps',
    'update',
    all(eq(foundAfter('name', ''), after('ridesharing_app', '')), eq(foundAfter('city', ''), after('city', '')), eq(foundAfter('trips_done', 0), add(foundBefore('trips_done', 0), 1))),
    "a trip names its app by name and city (a query), not by its path",
  ),
);

/**
 * A trip in review that holds a place is deleted in the commit that gives it back, unless its app
 * has none to give back (its counter at 0) or is gone.
 */
const quotaPlaceGivenBack = any(
  eq(before(QUOTA_PLACE, true), false),
  inCommit(
    'apps',
    'update',
    all(eq(foundBefore('name', ''), before('ridesharing_app', '')), eq(foundBefore('city', ''), before('city', '')), eq(foundAfter('trips_done', 0), sub(foundBefore('trips_done', 0), 1))),
    "a trip names its app by name and city (a query), not by its path",
  ),
  not(existsIn(appOfThisTrip('before'), 'after')),
  le(field(appOfThisTrip('before'), 'after', 'trips_done', 0), 0),
);

/** A member's trip is in the member's own city. */
const inMemberCity = eq(after('city', ''), memberBefore('city', ''));

/** The app of the judged document is the one of the trip an `inCommit` looks at (before or after). */
const tripOfThisApp = (state: 'before' | 'after') => {
  const trip = state === 'after' ? foundAfter : foundBefore;
  return all(eq(trip('user', null), callerRef), eq(trip('ridesharing_app', ''), after('name', '')), eq(trip('city', ''), after('city', '')));
};

/** The member's city's configs document. */
const cityConfig = lookup('configs', 'city', memberBefore('city', ''), "a city's configs document is found by its `city` key, not by its path");
/** The points that the member's city promises for a referral, as the referral pages copy them. */
const promisedPoints = any(
  all(not(existsIn(cityConfig, 'before')), not(hasAfter('referred_collected_points')), not(hasAfter('referrer_collected_points'))),
  all(
    eq(after('referred_collected_points', null), field(cityConfig, 'before', 'referrals_referred_collected_points', 0)),
    eq(after('referrer_collected_points', null), field(cityConfig, 'before', 'referrals_referrer_collected_points', 0)),
  ),
);

/** The member a referral names as referrer, before the commit. */
const referrerDoc = refDoc(after('referrer'));
const recordedDevice = (of: typeof referrerDoc) => fieldKey(of, 'before', 'user_info', 'device_id', '');
/**
 * The referrer is another member's users document (its `uid` is its id) with a recorded device
 * that is not the caller's; a caller with no device recorded, or one that failed, is told apart
 * by none.
 */
const referrerIsAnotherMember = all(
  eq(after('referrer'), refAt('users', field(referrerDoc, 'before', 'uid', ''))),
  ne(after('referrer'), callerRef),
  ne(recordedDevice(referrerDoc), ''),
  any(eq(recordedDevice(callerUser), ''), eq(recordedDevice(callerUser), 'null'), eq(recordedDevice(callerUser), FAILED_DEVICE_ID), ne(recordedDevice(referrerDoc), recordedDevice(callerUser))),
);

// --- the table --------------------------------------------------------------------------------

export const POLICY = {
  users: {
    read: { who: 'owner', owners: [ownId, { by: 'field', field: 'uid', holds: 'uid' }] },
    create: [
      { name: 'first sign-in', owner: ownId, keys: FIRST_SIGN_IN_KEYS, when: eq(after('uid', null), uid) },
      {
        // the first sign-in's write was lost: sign-up makes the whole document, counters at 0
        name: 'sign-up',
        owner: ownId,
        keys: [...new Set([...FIRST_SIGN_IN_KEYS, ...SIGN_UP_KEYS])],
        when: all(eq(after('uid', null), uid), ...COUNTERS.map((k) => eq(after(k, null), 0)), startsLedger),
      },
    ],
    update: [
      { name: 'device record', owner: ownId, keys: ['language', 'app_version', 'platform', 'user_info'] },
      { name: 'profile', owner: ownId, keys: ['photo_url', 'email', 'language'] },
      {
        // the counters start at 0, once, in the commit of the first wallet operation
        name: 'sign-up',
        owner: ownId,
        keys: SIGN_UP_KEYS,
        when: all(
          eq(before('wallet_last_operation', null), null),
          ...COUNTERS.map((k) => any(unchanged(k), all(eq(before(k, null), null), eq(after(k, null), 0)))),
          startsLedger,
        ),
      },
      {
        // the points move to awaiting payment, in the commit of the payment and its operation
        name: 'redeem',
        owner: ownId,
        keys: ['points_to_redeem', 'points_awaiting_payment', 'wallet_last_operation'],
        when: all(
          gt(pointsConverted, 0),
          ge(after('points_to_redeem', 0), 0),
          eq(after('points_awaiting_payment', 0), add(before('points_awaiting_payment', 0), pointsConverted)),
          madeNow(newHead),
          eq(field(newHead, 'after', 'event', ''), 'PAYMENT_REQUESTED'),
          eq(field(newHead, 'after', 'previous_operation', null), before('wallet_last_operation', null)),
          eq(field(newHead, 'after', 'wallet_balance_before', null), before('points_to_redeem', 0)),
          eq(field(newHead, 'after', 'wallet_balance_after', null), after('points_to_redeem', 0)),
          madeNow(conversionPayment),
          eq(field(conversionPayment, 'after', 'user', null), callerRef),
          eq(field(conversionPayment, 'after', 'amount', null), pointsConverted),
        ),
      },
      {
        // once, in the commit of the member's referral
        name: 'referrer',
        owner: ownId,
        keys: ['referrer', 'referrer_email'],
        when: all(eq(before('referrer', null), null), madeNow(docAt('referrals', uid)), eq(field(docAt('referrals', uid), 'after', 'referrer', null), after('referrer'))),
      },
    ],
  },

  walletOperations: {
    read: { who: 'owner', owners: [byUser] },
    create: [
      {
        name: 'sign-up',
        owner: byUser,
        keys: OPERATION_KEYS,
        when: memberOperation(
          'INIT',
          eq(after('wallet_balance_before', null), 0),
          eq(after('wallet_balance_after', null), 0),
          // the member's document is made in the same commit when the first sign-in's write was lost
          any(memberMadeNow, eq(memberBefore('wallet_last_operation', null), null)),
        ),
      },
      {
        // the member's users row "redeem" checks the chain and the balances
        name: 'redeem',
        owner: byUser,
        keys: [...OPERATION_KEYS, 'previous_operation'],
        when: memberOperation('PAYMENT_REQUESTED'),
      },
    ],
  },

  payments: {
    read: { who: 'owner', owners: [byUser] },
    create: [
      {
        name: 'redeem',
        owner: byUser,
        keys: ['user', 'status', 'amount', 'currency', 'created_at', 'ref', 'city', 'type'],
        // one payment per conversion: its id is its reference, which its operation names and no other payment holds
        when: all(
          eq(docId, after('ref')),
          not(existsIn(lookupOther('payments', 'ref', after('ref'), 'another payment is found by its `ref` key (a query)'), 'after')),
          eq(after('status'), 0),
          gt(after('amount'), 0),
          ge(after('amount'), field(cityConfig, 'before', 'redeem_threshold', 0)),
          eq(after('amount'), memberPointsConverted),
          eq(memberAfter('points_awaiting_payment', 0), add(memberBefore('points_awaiting_payment', 0), after('amount'))),
          eq(after('currency', ''), memberBefore('currency', '')),
          eq(after('city', ''), memberBefore('city', '')),
          madeNow(memberNewHead),
          eq(field(memberNewHead, 'after', 'event', ''), 'PAYMENT_REQUESTED'),
          eq(field(memberNewHead, 'after', 'event_details', null), after('ref')),
        ),
      },
    ],
  },

  trips: {
    read: { who: 'owner', owners: [byUser] },
    create: [
      { name: 'draft', owner: byUser, keys: TRIP_FORM_KEYS, when: all(eq(after('admin_status'), TRIP_DRAFT), noReviewResult, inMemberCity) },
      {
        name: 'submission',
        owner: byUser,
        keys: [...TRIP_FORM_KEYS, QUOTA_PLACE],
        when: all(eq(after('admin_status'), TRIP_IN_REVIEW), noReviewResult, inMemberCity, quotaPlaceOfThisTrip),
      },
    ],
    update: [
      {
        name: 'draft edit',
        owner: byUser,
        keys: TRIP_FORM_KEYS,
        when: all(eq(before('admin_status', null), TRIP_DRAFT), eq(after('admin_status'), TRIP_DRAFT), noReviewResult, inMemberCity),
      },
      {
        name: 'draft submission',
        owner: byUser,
        keys: [...TRIP_FORM_KEYS, QUOTA_PLACE],
        when: all(eq(before('admin_status', null), TRIP_DRAFT), eq(after('admin_status'), TRIP_IN_REVIEW), noReviewResult, inMemberCity, quotaPlaceOfThisTrip),
      },
    ],
    delete: [
      { name: 'draft', owner: byUser, when: eq(before('admin_status', null), TRIP_DRAFT) },
      { name: 'trip in review', owner: byUser, when: all(eq(before('admin_status', TRIP_IN_REVIEW), TRIP_IN_REVIEW), quotaPlaceGivenBack) },
    ],
  },

  referrals: {
    read: { who: 'owner', owners: [ownedBy('referrer'), ownedBy('referred')] },
    create: [
      {
        // one per member, under its uid, before any trip of it was reviewed
        name: 'referral declaration',
        owner: ownedBy('referred'),
        keys: ['referrer', 'referred', 'referred_collected_points', 'referrer_collected_points', 'status', 'referred_validated', 'referrer_validated'],
        when: all(
          eq(docId, uid),
          eq(after('status'), 1),
          eq(after('referred_validated'), false),
          eq(after('referrer_validated'), false),
          existsIn(referrerDoc, 'before'),
          referrerIsAnotherMember,
          eq(memberAfter('referrer', null), after('referrer')),
          eq(memberBefore('referrer', null), null),
          eq(memberBefore('trip_validated', 0), 0),
          eq(memberBefore('trip_rejected', 0), 0),
          promisedPoints,
        ),
      },
    ],
  },

  apps: {
    read: { who: 'anyone' },
    update: [
      {
        // a place of the quota, taken by a submission or given back by a deletion in the same commit
        name: 'quota step',
        keys: ['trips_done'],
        when: any(
          all(
            eq(after('trips_done'), add(before('trips_done', 0), 1)),
            le(after('trips_done'), before('trips_total', 0)),
            inCommit(
              'trips',
              'write',
              all(tripOfThisApp('after'), eq(foundAfter('admin_status', null), TRIP_IN_REVIEW), eq(foundAfter(QUOTA_PLACE, null), true), any(foundIsNew, ne(foundBefore('admin_status', null), TRIP_IN_REVIEW))),
              "no key of an app's document names the trip that takes its place",
            ),
          ),
          all(
            eq(after('trips_done'), sub(before('trips_done', 0), 1)),
            ge(after('trips_done'), 0),
            inCommit(
              'trips',
              'delete',
              all(tripOfThisApp('before'), eq(foundBefore('admin_status', TRIP_IN_REVIEW), TRIP_IN_REVIEW), ne(foundBefore(QUOTA_PLACE, true), false)),
              "no key of an app's document names the trip that gives its place back",
            ),
          ),
        ),
      },
    ],
  },

  configs: { read: { who: 'anyone' } },
  config: { read: { who: 'anyone' } },
  cities: { read: { who: 'anyone' } },
  rejectionReasons: { read: { who: 'anyone' } },
  translatedText: { read: { who: 'anyone' } },

  data: { read: { who: 'administrators' } },
  deviceBlacklist: { read: { who: 'administrators' } },
  ipBacklist: { read: { who: 'administrators' } },
  // written by the programme's server (the local cloud itself), which the policy does not judge
  screenshotHash: { read: { who: 'administrators' } },
} as const satisfies Record<string, CollectionPolicy>;

export function policyOf(collection: string): CollectionPolicy | undefined {
  return Object.hasOwn(POLICY, collection) ? (POLICY as Record<string, CollectionPolicy>)[collection] : undefined;
}
