// The access table through the real local cloud, with Auth-emulator tokens: every collection's
// reads and writes for nobody, the member itself, another member and an administrator; then
// the pages' commits, which pass whole while the same keys written alone are refused. A refused
// commit leaves every document it names as it was.
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import WebSocket from 'ws';
import { createTestAccount, type TestAccount } from '../../testkit/auth_accounts';
import { lastSinkEventId, readSinkEvents } from '../../testkit/event_sink';
import { makeAdministrator, startTestCloud, type TestCloud } from '../../testkit/local_cloud';
import type { Fields, Value } from '../documents/types';
import { bool, integer, reference, text, timestamp } from '../seed/values';
import { POLICY } from './policy_table';

/**
 * `nobody` sends no token, so its refusals are expected as 401 where the signed-in roles get 403.
 * `other` is signed in too, but owns none of the documents made for `member`.
 */
type Role = 'nobody' | 'member' | 'other' | 'admin';
/**
 * The read and write tables are crossed with this list, so a role added here multiplies their
 * cells and also needs an entry in `tokenOf`.
 */
const ROLES: readonly Role[] = ['nobody', 'member', 'other', 'admin'];
/**
 * Kept loose because updates, deletes and verifies have different shapes; `pathsOf` narrows what
 * it needs with casts.
 */
type RestWrite = Record<string, unknown>;

/**
 * Provided by the test run's setup and readable while the file is still being collected, unlike
 * the cloud and the accounts below.
 */
const projectId = inject('projectId');
/**
 * This and the three accounts are unset until `beforeAll` has run, while the case tables are built
 * earlier, at collection. Whatever reads them must therefore sit inside a function, which is why
 * the cases hold `writes` and `arrange` as functions rather than as ready values.
 */
let cloud: TestCloud;
let member: TestAccount;
let other: TestAccount;
let admin: TestAccount;

/**
 * Gives the full resource name that REST writes carry. Called with an empty path it gives just the
 * prefix, which `pathsOf` uses to cut names back to relative paths.
 */
const name = (path: string) => `projects/${projectId}/databases/(default)/documents/${path}`;
const ref = (path: string) => reference(projectId, path);
const map = (fields: Fields): Value => ({ mapValue: { fields } });
/**
 * One instant, taken at load and shared by the fixture and the writes. A patch that sets
 * `created_time` to it therefore leaves the fixture's value as it was.
 */
const now = timestamp(new Date());
/**
 * A function and not a constant, since `member` has no value until `beforeAll` has created the
 * account.
 */
const me = () => member.uid;
const meRef = () => ref(`users/${me()}`);

// --- requests as each role ----------------------------------------------------------------------

const tokenOf = (role: Role) => ({ nobody: undefined, member: member.idToken, other: other.idToken, admin: admin.idToken })[role];

/**
 * Sends a GET without a body and a POST with one. The suffix follows the documents URL directly,
 * so it begins with a slash for a document or collection and with a colon for a method such as
 * `:commit`.
 */
async function rest(role: Role, suffix: string, body?: unknown): Promise<{ status: number; message?: string }> {
  const token = tokenOf(role);
  // `fetch` does not reject on an HTTP error status, so a 401 or 403 comes back here as an
  // ordinary answer for the caller to judge.
  const res = await fetch(`${cloud.documentsUrl}${suffix}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is parsed for refusals too, because that is where the server's reason is. An answer
  // without `error` just leaves the message undefined.
  const answer = (await res.json()) as { error?: { message: string } };
  return { status: res.status, message: answer.error?.message };
}

/** The first answer of a live listen of the document, as a status. */
async function listenStatus(role: Role, path: string): Promise<number> {
  const socket = new WebSocket(`${cloud.url.replace('http', 'ws')}/v1/listen`);
  try {
    await new Promise((resolve) => socket.once('open', resolve));
    // The handler is attached before anything is sent, so a quick answer cannot be missed. A
    // promise settles once, so messages after the first change nothing.
    const first = new Promise<Record<string, unknown>>((resolve) => socket.on('message', (data) => resolve(JSON.parse(String(data)) as Record<string, unknown>)));
    // `JSON.stringify` drops undefined members; the `?? null` keeps `token` in the message when
    // the role is `nobody`.
    socket.send(JSON.stringify({ type: 'auth', token: tokenOf(role) ?? null }));
    socket.send(JSON.stringify({ type: 'listen', id: 'x', document: path }));
    const message = await first;
    // An error's code is turned into a number and anything else counts as 200, so that a listen
    // can be compared in one array with the HTTP statuses of the other reads.
    return message.type === 'error' ? Number(message.code) : 200;
  } finally {
    // Runs on failure as well, so a cell that throws does not leave its socket open for the ones
    // after it.
    socket.close();
  }
}

/**
 * All the writes travel in one request and so are judged as one commit. This is what lets a write
 * pass because of another one beside it.
 */
const commit = (role: Role, writes: RestWrite[]) => rest(role, ':commit', { writes });

// --- writes in the REST form, as the app's driver sends them ----------------------------------

const create = (path: string, fields: Fields): RestWrite => ({ update: { name: name(path), fields }, currentDocument: { exists: false } });
/**
 * The mask defaults to the top-level keys of `fields`. Pass one explicitly for dotted paths such
 * as `user_info.device_id`, or an empty one when a transform does all the work. The precondition
 * makes it an update of an existing document, never a creation.
 */
const patch = (path: string, fields: Fields, mask = Object.keys(fields), transforms?: unknown[]): RestWrite => ({
  update: { name: name(path), fields },
  updateMask: { fieldPaths: mask },
  ...(transforms ? { updateTransforms: transforms } : {}),
  currentDocument: { exists: true },
});
/**
 * Carries no precondition; the case that needs a delete of a document required to exist spells out
 * its own write.
 */
const remove = (path: string): RestWrite => ({ delete: name(path) });
/** A transaction's read of a document it does not write. */
const verify = (path: string, exists: boolean): RestWrite => ({ verify: name(path), currentDocument: { exists } });
/**
 * The REST form writes 64-bit integers as decimal strings. A negative `n` counts down, as when a
 * quota place is given back.
 */
const incrementBy = (fieldPath: string, n: number) => ({ fieldPath, increment: { integerValue: String(n) } });

/**
 * Lists the relative paths a commit would change. A `verify` write has neither `update` nor
 * `delete`, so it adds no path and its document is not compared before and after.
 */
const pathsOf = (writes: RestWrite[]): string[] =>
  writes.flatMap((w) => {
    const target = (w.update as { name?: string } | undefined)?.name ?? (w.delete as string | undefined);
    return target ? [target.slice(name('').length)] : [];
  });

// --- the documents every case starts from -------------------------------------------------------

const memberFields = (): Fields => ({
  email: text(member.email),
  uid: text(me()),
  city: text('paris'),
  currency: text('EUR'),
  language: text('fr'),
  points_to_redeem: integer(1000),
  points_awaiting_payment: integer(0),
  total_value_paid: integer(0),
  trip_validated: integer(0),
  trip_rejected: integer(0),
  wallet_last_operation: ref(`walletOperations/init-${me()}`),
  user_info: map({ device_id: text('device-1'), is_emulator: bool(false) }),
});

/**
 * In these cases status 2 is a draft, 0 a trip in review and 1 a validated one. `extra` is spread
 * last, so it can replace a default such as `city` as well as add a field. `quota_place_taken` has
 * no default and must be passed where a case depends on it.
 */
const tripFields = (status: number, extra: Fields = {}): Fields => ({
  user: meRef(),
  admin_status: integer(status),
  ridesharing_app: text('Uber'),
  city: text('paris'),
  ref: text('TRIPREF1'),
  created_time: now,
  collected_points: integer(0),
  admin_comment: text(''),
  eta_pre_screenshot: text('https://files.example/1.png'),
  eta_post_screenshot: text('https://files.example/2.png'),
  receipt_screenshot: text('https://files.example/3.png'),
  ...extra,
});

/**
 * The same value fills `user` and `author`. The amount and both balances are 0, so the operation
 * opens a ledger without moving points.
 */
const initOperation = (user: Value): Fields => ({
  user,
  amount: integer(0),
  event: text('INIT'),
  event_details: text('Account created'),
  author: user,
  created_at: now,
  wallet_balance_before: integer(0),
  wallet_balance_after: integer(0),
});

/** The fixture's document of each collection that no member owns, beside the apps. */
const SHARED_DOCUMENTS: Record<string, string> = {
  configs: 'configs/paris',
  config: 'config/app',
  cities: 'cities/paris',
  rejectionReasons: 'rejectionReasons/blur',
  translatedText: 'translatedText/hello',
  data: 'data/d',
  deviceBlacklist: 'deviceBlacklist/b',
  ipBacklist: 'ipBacklist/i',
  screenshotHash: 'screenshotHash/h',
};

/** One document of each collection, the member's where it has one. */
const fixture = (): Record<string, Fields> => ({
  [`users/${me()}`]: memberFields(),
  [`users/${other.uid}`]: { uid: text(other.uid), email: text(other.email), user_info: map({ device_id: text('device-2') }) },
  [`walletOperations/init-${me()}`]: initOperation(meRef()),
  'trips/draft': tripFields(2),
  'trips/review': tripFields(0, { quota_place_taken: bool(true) }),
  'payments/pay': { user: meRef(), status: integer(0), amount: integer(100), ref: text('PAYREF01') },
  'referrals/ref': { referrer: ref('users/someone-else'), referred: meRef(), status: integer(1) },
  'apps/paris-uber': { name: text('Uber'), city: text('paris'), trips_done: integer(3), trips_total: integer(10), active: bool(true) },
  'configs/paris': { city: text('paris'), referrals_referrer_collected_points: integer(500), referrals_referred_collected_points: integer(500), redeem_threshold: integer(500) },
  'config/app': { version_required: text('1.0.0') },
  'cities/paris': { code: text('paris'), currency: text('EUR') },
  'rejectionReasons/blur': { code: text('BLUR') },
  'translatedText/hello': { key: text('hello') },
  'data/d': { city: text('paris') },
  'deviceBlacklist/b': { device_id: text('bad-device') },
  'ipBacklist/i': { ip_address: text('10.0.0.1') },
  'screenshotHash/h': { hash: text('abc') },
});

/** Documents that cases make besides `{collection}/new`. */
const MADE = ['apps/lyon-uber', 'payments/NEWPAY01', 'payments/NEWPAY02', 'payments/PAYREF01', 'payments/VICTIM01', 'trips/gone'];

/** Puts every document back as the fixture has it, and removes what cases make. */
function reset(): void {
  // A case that creates a document under a path not covered here must add it to `MADE`, or the
  // document outlives the case and changes the start of later ones.
  const made = [...Object.keys(POLICY).map((c) => `${c}/new`), `referrals/${me()}`, ...MADE];
  // Goes straight to the store in one commit, past the access rules under test. The fixture's
  // updates carry no mask: they stand for whole documents, so fields added by an earlier case do
  // not linger.
  cloud.store.commit([...made.map((path) => ({ delete: path })), ...Object.entries(fixture()).map(([path, fields]) => ({ update: { path, fields } }))]);
}

/**
 * Absent documents become null, which keeps one entry per path; a document created by a commit
 * that should have been refused then shows up as a difference.
 */
const snapshotOf = (paths: string[]) => paths.map((p) => cloud.store.get(p) ?? null);

/** Sends the commit as the role; a refusal must be a 403 (401 for nobody) that wrote nothing. */
async function expectCommit(role: Role, writes: RestWrite[], allowed: boolean): Promise<string | undefined> {
  const paths = pathsOf(writes);
  // Must be read before the commit is sent, since it is the state a refusal is compared with.
  const before = snapshotOf(paths);
  const answer = await commit(role, writes);
  if (allowed) {
    // The second argument of `expect` is the text shown on failure, so an unexpected refusal
    // prints the server's own reason.
    expect(answer, answer.message).toMatchObject({ status: 200 });
    return undefined;
  }
  expect(answer.status, answer.message).toBe(role === 'nobody' ? 401 : 403);
  // A correct status is not enough: this also catches a commit that was answered with a refusal
  // after some of its writes had been stored.
  expect(snapshotOf(paths)).toEqual(before);
  // Returned so that a test can also check which rule the refusal names; an allowed commit returns
  // undefined instead.
  return answer.message;
}

beforeAll(async () => {
  cloud = await startTestCloud();
  // The three accounts do not depend on one another and are made in parallel. `makeAdministrator`
  // has to wait for both the cloud and the admin's account.
  [member, other, admin] = await Promise.all([createTestAccount('member'), createTestAccount('other'), createTestAccount('admin')]);
  makeAdministrator(cloud, admin);
});

afterAll(async () => {
  await cloud.close();
});

// --- reads ----------------------------------------------------------------------------------------

const READERS: Record<keyof typeof POLICY, 'anyone' | 'its member' | 'administrators'> = {
  users: 'its member',
  walletOperations: 'its member',
  payments: 'its member',
  trips: 'its member',
  referrals: 'its member',
  apps: 'anyone',
  configs: 'anyone',
  config: 'anyone',
  cities: 'anyone',
  rejectionReasons: 'anyone',
  translatedText: 'anyone',
  data: 'administrators',
  deviceBlacklist: 'administrators',
  ipBacklist: 'administrators',
  screenshotHash: 'administrators',
};

/** The member's document of each collection, and the filter of a query for the member's documents. */
function readTargets(collection: string): { path: string; where?: unknown } {
  // Builds a one-field equality filter in the REST query form.
  const eq = (fieldPath: string, value: Value) => ({ fieldFilter: { field: { fieldPath }, op: 'EQUAL', value } });
  const paths: Record<string, string> = {
    ...SHARED_DOCUMENTS,
    users: `users/${me()}`,
    walletOperations: `walletOperations/init-${me()}`,
    trips: 'trips/draft',
    payments: 'payments/pay',
    referrals: 'referrals/ref',
    apps: 'apps/paris-uber',
  };
  // These two collections name their member in a field other than `user`: `users` by a text uid,
  // `referrals` by a reference in `referred`.
  const filters: Record<string, unknown> = { users: eq('uid', text(me())), referrals: eq('referred', meRef()) };
  const path = paths[collection];
  // The remaining collections read by their member are filtered on `user`. For the others the
  // filter stays undefined and the query goes out unfiltered, as anyone or an administrator may
  // send it.
  const where = filters[collection] ?? (READERS[collection as keyof typeof POLICY] === 'its member' ? eq('user', meRef()) : undefined);
  return { path, where };
}

describe('reads', () => {
  // Once is enough for the whole group, because none of its tests writes.
  beforeAll(() => reset());

  // Compares the keys at run time, so a collection added to the policy fails here until its
  // readers are stated. Both lists are sorted because their order has no meaning.
  test('every collection of the table has its readers here', () => {
    expect(Object.keys(READERS).sort()).toEqual(Object.keys(POLICY).sort());
  });

  // 15 collections by 4 roles give 60 cells, and each cell reads its collection in four ways.
  const cells = Object.entries(READERS).flatMap(([collection, readers]) => ROLES.map((role) => ({ collection, readers, role })));
  test.each(cells)('$collection, read by $readers: as $role', async ({ collection, readers, role }) => {
    // `other` is allowed just where anyone is, so for a collection read by its member it proves
    // that being signed in is not sufficient.
    const allowed = role === 'admin' || readers === 'anyone' || (readers === 'its member' && role === 'member');
    const refused = role === 'nobody' ? 401 : 403;
    // Called inside the test and not in the table, because the paths contain the member's uid.
    const { path, where } = readTargets(collection);
    const structuredQuery = { from: [{ collectionId: collection }], ...(where ? { where } : {}) };
    // The same data is asked for by get, query, count and listen, since a rule enforced on one way
    // of reading could be missed on another.
    const statuses = [
      (await rest(role, `/${path}`)).status,
      (await rest(role, ':runQuery', { structuredQuery })).status,
      (await rest(role, ':runAggregationQuery', { structuredAggregationQuery: { structuredQuery, aggregations: [{ alias: 'n', count: {} }] } })).status,
      await listenStatus(role, path),
    ];
    // One comparison of the whole array, for example against `[403, 403, 403, 403]`, so a failure
    // shows at once which of the four ways differs.
    expect(statuses, 'get, query, count, listen').toEqual(Array(4).fill(allowed ? 200 : refused));
  });

  // Complements the cells above, where the member's queries carry a filter on its own documents:
  // without that filter the same member is refused.
  test('a listing or an unfiltered query of members\' documents is for administrators', async () => {
    for (const collection of ['users', 'trips', 'payments', 'walletOperations', 'referrals']) {
      const query = { structuredQuery: { from: [{ collectionId: collection }] } };
      // Refused as a whole although some of the documents are the member's own; the answer is not
      // trimmed to those.
      expect([(await rest('member', `/${collection}`)).status, (await rest('member', ':runQuery', query)).status], collection).toEqual([403, 403]);
      // The administrator sends identical requests and gets 200, which shows that the 403 above
      // comes from who is asking and not from a malformed request.
      expect([(await rest('admin', `/${collection}`)).status, (await rest('admin', ':runQuery', query)).status], collection).toEqual([200, 200]);
    }
  });
});

// --- single writes: what a member may write alone -----------------------------------------------

interface WriteCase {
  label: string;
  /**
   * Called after `reset` and `arrange`, and anew for each role, when the accounts exist.
   */
  writes: () => RestWrite[];
  /** Whether the member itself may; another member never may, an administrator always. */
  member: boolean;
  /**
   * Changes the starting state directly in the store, after `reset` and before the commit is sent.
   */
  arrange?: () => void;
}

/**
 * Returns a function, but its `fields` argument is evaluated at once, while the table is built.
 * Fields that read an account, as the referrer case does with `other.uid`, need a further function
 * around the call; otherwise they would read an unset variable.
 */
const userUpdate = (fields: Fields, mask?: string[]) => () => [patch(`users/${me()}`, fields, mask)];
/**
 * Makes the member signed in but without a document, the state in which a creation under `users`
 * is possible.
 */
const withoutMemberDocument = () => cloud.store.commit([{ delete: `users/${me()}` }]);
const signInFields = (): Fields => ({ email: text(member.email), display_name: text('M'), photo_url: text(''), uid: text(me()), created_time: now });

/**
 * The mask limits the change to `trips_done`. The fixture's app has a total of 10, so `appAt(10)`
 * makes it full, and `appAt(0)` leaves it with no place counted that a trip could give back.
 */
const appAt = (tripsDone: number) => cloud.store.commit([{ update: { path: 'apps/paris-uber', fields: { trips_done: integer(tripsDone) } }, updateMask: ['trips_done'] }]);
/**
 * Sets whether the trip in review holds a quota place, which decides whether it may be deleted
 * without a step on its app's counter.
 */
const reviewTripTookPlace = (taken: boolean) => cloud.store.commit([{ update: { path: 'trips/review', fields: { quota_place_taken: bool(taken) } }, updateMask: ['quota_place_taken'] }]);

/**
 * Each entry is sent by all four roles. Several refused entries are legitimate halves of a larger
 * commit: the same write passes further down, when its counterpart is in the commit too.
 */
const writeCases: WriteCase[] = [
  { label: 'users: create at first sign-in', arrange: withoutMemberDocument, writes: () => [create(`users/${me()}`, signInFields())], member: true },
  { label: 'users: create holding admin', arrange: withoutMemberDocument, writes: () => [create(`users/${me()}`, { ...signInFields(), admin: bool(true) })], member: false },
  {
    label: "users: Home's device record, user_info members dotted",
    writes: userUpdate({ language: text('en'), app_version: text('1.1.14'), platform: text('other'), user_info: map({ device_id: text('device-2'), ip_address: text('10.1.1.1') }) }, [
      'language',
      'app_version',
      'platform',
      'user_info.device_id',
      'user_info.ip_address',
    ]),
    member: true,
  },
  { label: 'users: profile photo, e-mail and language', writes: userUpdate({ photo_url: text('https://files.example/me.png'), email: text('new@example.com'), language: text('nl') }), member: true },
  { label: 'users: admin', writes: userUpdate({ admin: bool(true) }), member: false },
  { label: 'users: banned, disabled, disabled_by, disabled_at', writes: userUpdate({ banned: bool(false), disabled: bool(true), disabled_by: text('x'), disabled_at: now }), member: false },
  { label: 'users: allow_emulator', writes: userUpdate({ allow_emulator: bool(true) }), member: false },
  { label: 'users: points_to_redeem', writes: userUpdate({ points_to_redeem: integer(5000) }), member: false },
  { label: 'users: points_awaiting_payment, total_value_paid', writes: userUpdate({ points_awaiting_payment: integer(0), total_value_paid: integer(900) }), member: false },
  { label: 'users: trip_validated, trip_rejected', writes: userUpdate({ trip_validated: integer(0), trip_rejected: integer(3) }), member: false },
  { label: 'users: wallet_last_operation', writes: userUpdate({ wallet_last_operation: ref('walletOperations/elsewhere') }), member: false },
  { label: 'users: city and currency', writes: userUpdate({ city: text('lyon'), currency: text('EUR') }), member: false },
  { label: 'users: referrer', writes: () => userUpdate({ referrer: ref(`users/${other.uid}`), referrer_email: text(other.email) })(), member: false },
  { label: 'users: delete', writes: () => [remove(`users/${me()}`)], member: false },

  { label: 'trips: create a draft', writes: () => [create('trips/new', tripFields(2))], member: true },
  { label: 'trips: create in review, taking no place while its app has one free', writes: () => [create('trips/new', tripFields(0, { quota_place_taken: bool(false) }))], member: false },
  { label: 'trips: create in review, taking no place of a full app', arrange: () => appAt(10), writes: () => [create('trips/new', tripFields(0, { quota_place_taken: bool(false) }))], member: true },
  { label: 'trips: create in review, claiming a place it did not take', writes: () => [create('trips/new', tripFields(0, { quota_place_taken: bool(true) }))], member: false },
  { label: 'trips: create validated, with points', writes: () => [create('trips/new', tripFields(1, { collected_points: integer(300), quota_place_taken: bool(false) }))], member: false },
  { label: 'trips: edit a draft', writes: () => [patch('trips/draft', { ridesharing_app: text('Bolt'), created_time: now })], member: true },
  { label: 'trips: a review result', writes: () => [patch('trips/review', { admin_status: integer(1), collected_points: integer(300) })], member: false },
  { label: 'trips: the review lock', writes: () => [patch('trips/review', { being_reviewed: bool(true) })], member: false },
  { label: 'trips: a screenshot hash', writes: () => [patch('trips/review', { eta_pre_screenshot_hash: text('abc') })], member: false },
  { label: 'trips: a draft back from review', writes: () => [patch('trips/review', { admin_status: integer(2) })], member: false },
  { label: 'trips: delete a draft', writes: () => [remove('trips/draft')], member: true },
  { label: 'trips: delete a trip in review holding a place, keeping it', writes: () => [remove('trips/review')], member: false },
  { label: 'trips: delete a trip in review that took no place', arrange: () => reviewTripTookPlace(false), writes: () => [remove('trips/review')], member: true },
  { label: 'trips: delete a trip in review holding a place its app has not counted', arrange: () => appAt(0), writes: () => [remove('trips/review')], member: true },

  { label: 'payments: create', writes: () => [create('payments/new', { user: meRef(), status: integer(0), amount: integer(1000), ref: text('NEWPAY01') })], member: false },
  { label: 'payments: status', writes: () => [patch('payments/pay', { status: integer(1) })], member: false },
  { label: 'payments: delete', writes: () => [remove('payments/pay')], member: false },

  { label: 'walletOperations: create a credit', writes: () => [create('walletOperations/new', { ...initOperation(meRef()), event: text('ADMIN'), amount: integer(1000) })], member: false },
  { label: 'walletOperations: amount', writes: () => [patch(`walletOperations/init-${me()}`, { amount: integer(1000) })], member: false },
  { label: 'walletOperations: delete', writes: () => [remove(`walletOperations/init-${me()}`)], member: false },

  {
    label: 'referrals: create',
    // Refused because the member's own document does not name the referrer in the same commit.
    // `referral()` sends the same creation together with that update, and passes.
    writes: () => [create(`referrals/${me()}`, { referrer: ref(`users/${other.uid}`), referred: meRef(), referred_collected_points: integer(500), referrer_collected_points: integer(500), status: integer(1), referred_validated: bool(false), referrer_validated: bool(false) })],
    member: false,
  },
  { label: 'referrals: referred_validated', writes: () => [patch('referrals/ref', { referred_validated: bool(true) })], member: false },

  { label: 'apps: trips_done', writes: () => [patch('apps/paris-uber', {}, [], [incrementBy('trips_done', 1)])], member: false },
  { label: 'apps: trips_total', writes: () => [patch('apps/paris-uber', { trips_total: integer(1000) })], member: false },

  ...Object.entries(SHARED_DOCUMENTS).flatMap(([collection, existing]): WriteCase[] => {
    // Nine collections by three kinds of write give 27 cases, all refused to members, including
    // for the collections that anyone may read.
    return [
      { label: `${collection}: create`, writes: () => [create(`${collection}/new`, { note: text('x') })], member: false },
      { label: `${collection}: update`, writes: () => [patch(existing, { note: text('x') })], member: false },
      { label: `${collection}: delete`, writes: () => [remove(existing)], member: false },
    ];
  }),
];

describe('single writes', () => {
  // The expected result is worked out here: an administrator may always, the member as its case
  // says, and `other` and `nobody` never, even where the member may.
  const cells = writeCases.flatMap((c) => ROLES.map((role) => ({ ...c, role, allowed: role === 'admin' || (role === 'member' && c.member) })));
  test.each(cells)('$label: as $role, allowed $allowed', async ({ writes, arrange, role, allowed }) => {
    // The order matters: `reset` would undo `arrange`, and the writes must meet the arranged
    // state.
    reset();
    arrange?.();
    await expectCommit(role, writes(), allowed);
  });

  test('a refusal names the collection and the rule', async () => {
    reset();
    // The commit sets `language` as well, but the message names just `admin`, the field that no
    // rule covers. The parentheses are escaped twice because the pattern is built from a template
    // string.
    expect(await expectCommit('member', [patch(`users/${me()}`, { admin: bool(true), language: text('en') })], false)).toMatch(
      new RegExp(`users/${me()}: users update: no rule lets a member change admin \\(rules: "device record", "profile", "sign-up", "redeem", "referrer"\\)`),
    );
    // The stored trip has status 0 while the write sets 2. The printed condition reads
    // `resource.data`, the document before the write, so writing a 2 does not satisfy it.
    expect(await expectCommit('member', [patch('trips/review', { admin_status: integer(2) })], false)).toMatch(/trips update, rule "draft edit": resource.data.get\('admin_status', null\) == 2 does not hold/);
    // The draft may be deleted by its member, so what is refused here is the sender and not the
    // deletion.
    expect(await expectCommit('other', [remove('trips/draft')], false)).toMatch(/trips delete: a member writes only its own documents/);
    expect(await expectCommit('member', [patch('config/app', { version_required: text('0') })], false)).toMatch(/config: only administrators update its documents/);
  });
});

// --- the pages' commits ---------------------------------------------------------------------------

const newOperation = () => ref('walletOperations/new');

/**
 * `counters` reaches `points_to_redeem` alone: 0 is an honest sign-up and 500 is the forged one.
 * `wallet_last_operation` points at `walletOperations/new`, which has to be created in the same
 * commit.
 */
const signUpFields = (counters: number): Fields => ({
  email: text(member.email),
  points_to_redeem: integer(counters),
  points_awaiting_payment: integer(0),
  total_value_paid: integer(0),
  trip_validated: integer(0),
  trip_rejected: integer(0),
  currency: text('EUR'),
  city: text('paris'),
  app_version: text('1.1.14'),
  platform: text('other'),
  wallet_last_operation: newOperation(),
});
/** Sign-up after the first sign-in's write was lost: the whole document in its commit. */
const wholeSignUp = (counters = 0): RestWrite[] => [
  create(`users/${me()}`, { ...signInFields(), ...signUpFields(counters) }),
  create('walletOperations/new', initOperation(meRef())),
];
/**
 * Patches a document that must already exist, as the first sign-in leaves it; `wholeSignUp` is the
 * variant for when there is none.
 */
const signUp = (counters = 0): RestWrite[] => [patch(`users/${me()}`, signUpFields(counters)), create('walletOperations/new', initOperation(meRef()))];
/** The member as the first sign-in leaves it, before sign-up completes it. */
const freshMember = () => cloud.store.commit([{ update: { path: `users/${me()}`, fields: signInFields() } }]);

const paymentFields = (amount: number, paymentRef: string): Fields => ({
  user: meRef(),
  status: integer(0),
  amount: integer(amount),
  currency: text('EUR'),
  created_at: now,
  ref: text(paymentRef),
  city: text('paris'),
  type: text('amazon'),
});
/** The conversion as the Redeem page writes it: the payment's id is its reference. */
const redeem = ({ amount = 1000, moved = 1000, paymentRef = 'NEWPAY01', paymentId = paymentRef }: { amount?: number; moved?: number; paymentRef?: string; paymentId?: string } = {}): RestWrite[] => [
  verify('configs/paris', true),
  create(`payments/${paymentId}`, paymentFields(amount, paymentRef)),
  create('walletOperations/new', {
    user: meRef(),
    amount: integer(0),
    event: text('PAYMENT_REQUESTED'),
    event_details: text(paymentRef),
    author: meRef(),
    created_at: now,
    previous_operation: ref(`walletOperations/init-${me()}`),
    wallet_balance_before: integer(1000),
    wallet_balance_after: integer(1000 - moved),
  }),
  patch(`users/${me()}`, { points_to_redeem: integer(1000 - moved), wallet_last_operation: newOperation() }, ['points_to_redeem', 'wallet_last_operation'], [incrementBy('points_awaiting_payment', moved)]),
];

/**
 * The empty mask with one transform changes nothing but `trips_done`. A positive `by` takes places
 * and a negative one gives them back.
 */
const quotaStep = (by: number) => patch('apps/paris-uber', {}, [], [incrementBy('trips_done', by)]);
/**
 * The trip is for Uber in paris, which matches `apps/paris-uber`; the counter goes from 3 to 4 of
 * 10 in the same commit.
 */
const tripSubmission = (): RestWrite[] => [create('trips/new', tripFields(0, { quota_place_taken: bool(true) })), quotaStep(1)];
/**
 * Unlike `tripSubmission` this moves an existing trip from status 2 to 0, so the place is claimed
 * by an update and not by a creation.
 */
const draftSubmission = (): RestWrite[] => [patch('trips/draft', { admin_status: integer(0), created_time: now, quota_place_taken: bool(true) }), quotaStep(1)];
/**
 * The fixture's trip holds a place, so its deletion has to bring the counter from 3 down to 2.
 */
const tripDeletion = (): RestWrite[] => [remove('trips/review'), quotaStep(-1)];

/**
 * The referral's id defaults to the member's uid. `referrer` is a function so that accounts are
 * read when the commit is built, and it fills both the referral and the member's document, which
 * keeps the two in agreement when a case swaps it.
 */
const referral = ({ referredPoints = 500, id = me(), referrer = () => ref(`users/${other.uid}`) } = {}): RestWrite[] => [
  verify(`referrals/${id}`, false),
  create(`referrals/${id}`, {
    referrer: referrer(),
    referred: meRef(),
    referred_collected_points: integer(referredPoints),
    referrer_collected_points: integer(500),
    status: integer(1),
    referred_validated: bool(false),
    referrer_validated: bool(false),
  }),
  patch(`users/${me()}`, { referrer: referrer(), referrer_email: text(other.email) }),
];

/**
 * Ties a commit to the parts of it that must fail alone, which shows that the rules depend on the
 * commit as a whole.
 */
interface PageCommit {
  label: string;
  writes: () => RestWrite[];
  arrange?: () => void;
  /** Parts of the commit (indices of its writes) that must be refused when sent on their own. */
  alone: number[][];
}

/**
 * `alone` counts every write, verifies included. In Redeem, 0 is the verify, 1 the payment, 2 the
 * operation and 3 the member's points, so `[0, 2, 3]` is the conversion without its payment and
 * `[0, 1, 2]` the one that leaves the points where they were.
 */
const pageCommits: PageCommit[] = [
  { label: "sign-up: the member's counters, city and ledger head with its INIT operation", arrange: freshMember, writes: () => signUp(), alone: [[0], [1]] },
  {
    label: 'sign-up after a lost first write: the whole document with its INIT operation',
    arrange: withoutMemberDocument,
    writes: () => wholeSignUp(),
    alone: [[0], [1]],
  },
  { label: 'Redeem: the payment, its PAYMENT_REQUESTED operation and the points', writes: () => redeem(), alone: [[1], [2], [3], [0, 2, 3], [0, 1, 2]] },
  { label: 'a trip submission with its quota step', writes: tripSubmission, alone: [[0], [1]] },
  { label: 'a draft submission with its quota step', writes: draftSubmission, alone: [[0], [1]] },
  { label: 'a trip in review deleted, giving its place back', writes: tripDeletion, alone: [[0], [1]] },
  { label: "a referral declaration with the member's referrer", writes: () => referral(), alone: [[0, 1], [2]] },
];

describe("the pages' commits", () => {
  test.each(pageCommits)('$label passes whole; its parts alone are refused', async ({ writes, arrange, alone }) => {
    for (const part of alone) {
      reset();
      arrange?.();
      // The writes are rebuilt for each part and then picked by index, so inserting or reordering
      // a write in a builder means updating the `alone` lists.
      await expectCommit('member', writes().filter((_, i) => part.includes(i)), false);
    }
    reset();
    arrange?.();
    // The whole commit passing from the same start shows that the parts were refused for being
    // incomplete and not for some mistake in the writes.
    await expectCommit('member', writes(), true);
    // and another member may not make it for the member
    reset();
    arrange?.();
    // The writes are the same and still name the member; just the token differs. State is reset
    // first because the accepted commit above has changed it.
    await expectCommit('other', writes(), false);
  });

  test('Redeem moves the points it converts, and chains its operation', async () => {
    reset();
    await expectCommit('member', redeem(), true);
    // The balance goes from 1000 to 0 and the awaited points from 0 to 1000, so the sum is kept,
    // and the ledger's head now points to the new operation.
    expect(cloud.store.get(`users/${me()}`)?.fields).toMatchObject({ points_to_redeem: integer(0), points_awaiting_payment: integer(1000), wallet_last_operation: newOperation() });
  });

  // Each entry departs from an accepted commit in one respect, by its arguments or by the state it
  // meets. Moving 1500 of 1000 points, for instance, would leave a balance of -500, and a
  // threshold of 2000 stands above the 1000 converted.
  const forgeries: [string, () => RestWrite[], (() => void)?][] = [
    ['Redeem asking for more than the points moved', () => redeem({ amount: 1200 })],
    ['Redeem asking for less than the points moved', () => redeem({ amount: 900 })],
    ['Redeem of 0 points', () => redeem({ amount: 0, moved: 0 })],
    ["Redeem below the city's threshold", () => redeem(), () => cloud.store.commit([{ update: { path: 'configs/paris', fields: { redeem_threshold: integer(2000) } }, updateMask: ['redeem_threshold'] }])],
    ['Redeem moving more points than the member has', () => redeem({ amount: 1500, moved: 1500 })],
    ['a second sign-up over an existing ledger', () => signUp()],
    ['sign-up giving itself points', () => signUp(500), freshMember],
    ['a whole sign-up giving itself points', () => wholeSignUp(500), withoutMemberDocument],
    ['an INIT operation for another member', () => [create('walletOperations/new', initOperation(ref(`users/${other.uid}`)))], freshMember],
    ['a trip submission taking two places', () => [tripSubmission()[0], quotaStep(2)]],
    ['a trip submission beyond the quota', tripSubmission, () => cloud.store.commit([{ update: { path: 'apps/paris-uber', fields: { trips_done: integer(10) } }, updateMask: ['trips_done'] }])],
    ['a trip submission counted on another app', () => [create('trips/new', tripFields(0, { quota_place_taken: bool(true), ridesharing_app: text('Bolt') })), quotaStep(1)]],
    ['a place given back for a trip that took none', tripDeletion, () => cloud.store.commit([{ update: { path: 'trips/review', fields: { quota_place_taken: bool(false) } }, updateMask: ['quota_place_taken'] }])],
    ['a referral promising more points than the city', () => referral({ referredPoints: 5000 })],
    ['a referral naming the member as its own referrer', () => referral({ referrer: meRef })],
    ['a referral under another id', () => referral({ id: 'elsewhere' })],
    ['a second referrer', () => referral(), () => cloud.store.commit([{ update: { path: `users/${me()}`, fields: { referrer: ref('users/first') } }, updateMask: ['referrer'] }])],
    ['a referral after a reviewed trip', () => referral(), () => cloud.store.commit([{ update: { path: `users/${me()}`, fields: { trip_validated: integer(1) } }, updateMask: ['trip_validated'] }])],
  ];
  // The label is there for the test's title; the underscore marks it as unused in the body.
  test.each(forgeries)('refused, writing nothing: %s', async (_label, writes, arrange) => {
    reset();
    arrange?.();
    await expectCommit('member', writes(), false);
  });

  test('an administrator makes any of them', async () => {
    reset();
    // The first forged conversion above, 1200 asked for 1000 moved, passes here: the limits that
    // bind a member's commit do not bind an administrator's.
    await expectCommit('admin', redeem({ amount: 1200 }), true);
  });
});

// --- a hostile member over plain REST ---------------------------------------------------------------
// Each case is sent as the member with no page involved, then read back as the administrator:
// the refusal must have written nothing, while the page's own commit beside it still passes.

/** The documents as the administrator reads them over REST, null for none. */
async function asAdministrator(paths: readonly string[]): Promise<unknown[]> {
  // `Promise.all` keeps the order of `paths`, so two readings can be compared entry by entry even
  // though the requests run side by side.
  return Promise.all(
    paths.map(async (path) => {
      const res = await fetch(`${cloud.documentsUrl}/${path}`, { headers: { authorization: `Bearer ${admin.idToken}` } });
      // Null marks a missing document and stays distinct from the empty object given below for a
      // document without fields.
      if (res.status === 404) return null;
      // A status other than 200 or 404 fails the test here. Otherwise two failed reads would look
      // like an unchanged document.
      expect(res.status, path).toBe(200);
      return ((await res.json()) as { fields?: unknown }).fields ?? {};
    }),
  );
}

/** Sends the member's commit and expects the status; the administrator then reads every watched document as it was. */
async function expectHostile(writes: RestWrite[], status = 403, watched: readonly string[] = []): Promise<string | undefined> {
  // `watched` adds documents that the commit does not name but that a wrong rule might touch. The
  // set drops a path given by both, so that it is not read twice.
  const paths = [...new Set([...pathsOf(writes), ...watched])];
  const before = await asAdministrator(paths);
  const answer = await commit('member', writes);
  expect(answer.status, answer.message).toBe(status);
  // Compares what an administrator reads over REST and not the store's own content, so the check
  // goes through the same interface as the commit.
  expect(await asAdministrator(paths)).toEqual(before);
  return answer.message;
}

/**
 * Calls an HTTP function and keeps the status and the answer's `payload`. The body is parsed for
 * errors too, since the 409 below is recognised by its text.
 */
const functionCall = async (method: string, path: string, token: string | undefined): Promise<{ status: number; payload: unknown }> => {
  const res = await fetch(`${cloud.url}/functions/api/v1${path}`, {
    method,
    headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(method === 'POST' ? { 'content-type': 'application/json' } : {}) },
    body: method === 'POST' ? '{}' : undefined,
  });
  return { status: res.status, payload: ((await res.json()) as { payload?: unknown }).payload };
};

describe('a hostile member over plain REST', () => {
  describe('a conversion makes exactly one payment, under a reference no other payment has', () => {
    const secondPayment = (id: string, paymentRef: string) => create(`payments/${id}`, paymentFields(1000, paymentRef));
    // Puts a pending payment of the other member in place, stored under its own reference, so a
    // conversion that reuses the reference would land on that very document.
    const victim = () => cloud.store.commit([{ update: { path: 'payments/VICTIM01', fields: { user: ref(`users/${other.uid}`), status: integer(0), amount: integer(500), ref: text('VICTIM01') } } }]);
    // The first two cases append to an otherwise accepted conversion, so the extra payment is what
    // gets them refused. The others bend its reference or the payment's id.
    const cases: [string, () => RestWrite[], (() => void)?][] = [
      ['a second payment of its own reference', () => [...redeem(), secondPayment('NEWPAY02', 'NEWPAY02')]],
      ['a second payment of the same reference under another id', () => [...redeem(), secondPayment('new', 'NEWPAY01')]],
      ['a payment whose id is not its reference', () => redeem({ paymentId: 'new' })],
      ["the reference of a payment stored under another id (PAYREF01 is payments/pay's)", () => redeem({ paymentRef: 'PAYREF01' })],
      ["another member's pending payment's reference", () => redeem({ paymentRef: 'VICTIM01' }), victim],
    ];
    test.each(cases)('refused: %s', async (_label, writes, arrange) => {
      reset();
      arrange?.();
      // `payments/VICTIM01` reads as null in the cases that do not arrange it, and then has to
      // stay absent.
      await expectHostile(writes(), 403, [`users/${me()}`, 'payments/pay', 'payments/VICTIM01']);
    });

    test("the page's conversion still passes, under payments/{its reference}", async () => {
      reset();
      await expectCommit('member', redeem(), true);
      // By default `redeem` uses the reference as the id too; this confirms that the stored
      // payment carries both alike.
      expect(cloud.store.get('payments/NEWPAY01')?.fields.ref).toEqual(text('NEWPAY01'));
    });
  });

  test('a payment its member awaits fewer points for is not validated: no claim, nothing written', async () => {
    reset();
    cloud.store.commit([
      { update: { path: `users/${me()}`, fields: { points_awaiting_payment: integer(99) } }, updateMask: ['points_awaiting_payment'] },
      { update: { path: 'payments/pay', fields: { status: integer(0) } }, updateMask: ['status'] },
    ]);
    const before = await asAdministrator([`users/${me()}`, 'payments/pay']);
    // The path holds the payment's reference, PAYREF01, while its document id is `pay`; the two
    // differ in the fixture.
    const answer = await functionCall('POST', '/payments/PAYREF01/validate', admin.idToken);
    // The payment is for 100 points and the member awaits 99, one too few, so this tests the
    // nearest failing value.
    expect(answer).toMatchObject({ status: 409, payload: expect.stringMatching(/awaits 99 points, fewer than its amount/) });
    // the payment as it was: no claim code on it
    expect(await asAdministrator([`users/${me()}`, 'payments/pay'])).toEqual(before);
    // covered, the same payment gets its claim
    cloud.store.commit([{ update: { path: `users/${me()}`, fields: { points_awaiting_payment: integer(100) } }, updateMask: ['points_awaiting_payment'] }]);
    // With exactly 100 awaited the same call succeeds: equal is enough, and the refused attempt
    // left nothing behind that blocks a second one.
    expect((await functionCall('POST', '/payments/PAYREF01/validate', admin.idToken)).status).toBe(200);
  });

  describe("a trip is in the member's city, and holds a quota place exactly when its app had one", () => {
    // A second app of the same name in another city, with 200 places, so that a refusal cannot be
    // put down to a full quota.
    const lyonApp = () => cloud.store.commit([{ update: { path: 'apps/lyon-uber', fields: { name: text('Uber'), city: text('lyon'), trips_done: integer(0), trips_total: integer(200), active: bool(true) } } }]);
    // `extra` comes after the city, as in `tripFields`, and so would win if it named one.
    const inLyon = (status: number, extra: Fields = {}) => tripFields(status, { city: text('lyon'), ...extra });
    const lyonStep = () => patch('apps/lyon-uber', {}, [], [incrementBy('trips_done', 1)]);
    const cases: [string, () => RestWrite[]][] = [
      ["a Paris member's trip in Lyon, taking a place of Lyon's app", () => [create('trips/new', inLyon(0, { quota_place_taken: bool(true) })), lyonStep()]],
      ["a Paris member's trip in Lyon, taking none", () => [create('trips/new', inLyon(0, { quota_place_taken: bool(false) }))]],
      ["a Paris member's draft in Lyon", () => [create('trips/new', inLyon(2))]],
      ['a draft moved to Lyon', () => [patch('trips/draft', { city: text('lyon') })]],
      ['a submission taking no place while its app has free ones', () => [create('trips/new', tripFields(0, { quota_place_taken: bool(false) }))]],
      ['a trip in review holding a place, deleted without giving it back', () => [remove('trips/review')]],
      ["a trip in review deleted, giving back a place of another city's app", () => [remove('trips/review'), patch('apps/lyon-uber', {}, [], [incrementBy('trips_done', -1)])]],
    ];
    test.each(cases)('refused: %s', async (_label, writes) => {
      reset();
      lyonApp();
      // Raises Lyon's counter to 1. The case that gives back one of its places would then go from
      // 1 to 0, so it cannot be refused merely for falling below zero.
      cloud.store.commit([{ update: { path: 'apps/lyon-uber', fields: { trips_done: integer(1) } }, updateMask: ['trips_done'] }]);
      // Both counters are watched, because several of these commits name a trip alone and would
      // otherwise say nothing about the apps.
      await expectHostile(writes(), 403, ['apps/paris-uber', 'apps/lyon-uber']);
    });

    // There is no reset between the rounds. Each one reuses `trips/new`, so the next creation also
    // depends on the deletion having worked.
    test('five submissions and deletions leave the quota as it was', async () => {
      reset();
      for (let i = 0; i < 5; i += 1) {
        await expectCommit('member', [create('trips/new', tripFields(0, { quota_place_taken: bool(true) })), quotaStep(1)], true);
        await expectCommit('member', [remove('trips/new'), quotaStep(-1)], true);
      }
      // The counter goes 3, 4, 3 in every round. If places were not given back it would end at 8,
      // still under the total of 10, so the submissions would all pass and this check alone would
      // notice.
      expect(cloud.store.get('apps/paris-uber')?.fields.trips_done).toEqual(integer(3));
    });
  });

  describe("a referral's referrer is another member, on a device of its own", () => {
    const otherOn = (device: string | null) =>
      cloud.store.commit([{ update: { path: `users/${other.uid}`, fields: { uid: text(other.uid), email: text(other.email), ...(device === null ? {} : { user_info: map({ device_id: text(device) }) }) } } }]);
    // The member's recorded device is `device-1` and the other's is `device-2` in the fixture, so
    // the plain `referral()` is acceptable until `otherOn` changes the device or removes it. The
    // `data/d` case adds a `uid` to show that looking like a member's document is not enough.
    const cases: [string, () => RestWrite[], (() => void)?][] = [
      ['a settings document as referrer', () => referral({ referrer: () => ref('configs/paris') })],
      ['a document of another collection holding a uid', () => referral({ referrer: () => ref('data/d') }), () => cloud.store.commit([{ update: { path: 'data/d', fields: { uid: text(other.uid) } } }])],
      ["a member on the caller's recorded device", () => referral(), () => otherOn('device-1')],
      ['a member with no device recorded', () => referral(), () => otherOn(null)],
      ['a member who does not exist', () => referral({ referrer: () => ref('users/nobody-at-all') })],
    ];
    test.each(cases)('refused: %s', async (_label, writes, arrange) => {
      reset();
      arrange?.();
      await expectHostile(writes(), 403, [`users/${other.uid}`]);
    });

    test('the push-token function answers the other side only of a referral that passes these checks', async () => {
      reset();
      const tokenOfOther = () => functionCall('GET', `/users/${other.uid}/fcm-token`, member.idToken);
      // Written directly to the store, so the referral exists without having passed the commit
      // rules; the function has to make its own checks.
      const declared = () => cloud.store.commit([{ update: { path: `referrals/${me()}`, fields: { referrer: ref(`users/${other.uid}`), referred: meRef(), status: integer(1) } } }]);
      declared();
      expect((await tokenOfOther()).status).toBe(200);
      // the same referral, its referrer on the member's device
      otherOn('device-1');
      // The referral itself has not changed since the 200 above, just the referrer's device, so
      // the check looks at the current state. It is refused in both directions.
      expect([(await tokenOfOther()).status, (await functionCall('GET', `/users/${me()}/fcm-token`, other.idToken)).status]).toEqual([403, 403]);
      otherOn(null);
      expect((await tokenOfOther()).status).toBe(403);
    });
  });

  describe('what a member writes is bounded: texts at 2000 characters, e-mails at 254, user_info at 8 KiB', () => {
    // The domain part is 12 characters long, so `email(255)` is 243 letters followed by it.
    const email = (length: number) => `${'a'.repeat(length - '@example.com'.length)}@example.com`;
    // The map is oversized as a whole and not in any one text: 1900 plus 8 times 900 is 9100
    // characters, above 8192 bytes, while each text stays under 2000. This way the size rule, and
    // not the text rule, has to answer.
    const cases: [string, () => RestWrite[], RegExp, (() => void)?][] = [
      ['an e-mail of 255 characters', () => userUpdate({ email: text(email(255)) })(), /rule "an e-mail is at most 254 characters": email holds 255/],
      ['an e-mail of 4,999 characters at sign-up', () => signUp().map((w, i) => (i === 0 ? patch(`users/${me()}`, { ...(w.update as { fields: Fields }).fields, email: text(email(4999)) }) : w)), /e-mail is at most 254/, freshMember],
      ['a user_info map of 9 KiB', () => userUpdate({ user_info: map({ device_id: text('device-1'), note: text('x'.repeat(1900)), more: map(Object.fromEntries(Array.from({ length: 8 }, (_, i) => [`k${i}`, text('y'.repeat(900))]))) }) })(), /rule "user_info is at most 8 KiB"/],
      ['a text of 2,001 characters inside user_info', () => userUpdate({ user_info: map({ device_id: text('d'.repeat(2001)) }) })(), /texts are at most 2000 characters": user_info holds 2001/],
      ["a trip's app name of 2,001 characters", () => [create('trips/new', tripFields(2, { ridesharing_app: text('U'.repeat(2001)) }))], /texts are at most 2000 characters": ridesharing_app holds 2001/],
    ];
    test.each(cases)('refused, naming the rule: %s', async (_label, writes, rule, arrange) => {
      reset();
      arrange?.();
      // The message is matched as well as the status, since a 403 for some other reason would
      // leave the bound untested.
      expect(await expectHostile(writes())).toMatch(rule);
    });

    // The counterpart of the refusals, at 254 and 2000 characters exactly; it would catch a bound
    // that is off by one.
    test('at the bounds the same writes pass', async () => {
      reset();
      await expectCommit('member', userUpdate({ email: text(email(254)) })(), true);
      // Three texts of 2000 characters make about 6000 bytes, under the 8 KiB allowed for the map,
      // so each text can sit at its own limit.
      await expectCommit('member', userUpdate({ user_info: map({ device_id: text('d'.repeat(2000)), note: text('x'.repeat(2000)), more: text('y'.repeat(2000)) }) })(), true);
      await expectCommit('member', [create('trips/new', tripFields(2, { ridesharing_app: text('U'.repeat(2000)) }))], true);
    });
  });

  describe('the event sink answers only an administrator, and takes bounded posts', () => {
    const post = (body: unknown, token?: string) =>
      fetch(`${cloud.url}/events`, { method: 'POST', headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) }, body: JSON.stringify(body) });
    const newest = () => lastSinkEventId(cloud.url);

    test('reading: 401 signed out, 403 as a member, 200 as an administrator', async () => {
      const asMember = await fetch(`${cloud.url}/events`, { headers: { authorization: `Bearer ${member.idToken}` } });
      expect([(await fetch(`${cloud.url}/events`)).status, asMember.status]).toEqual([401, 403]);
      expect(await readSinkEvents(cloud.url)).toBeInstanceOf(Array);
    });

    // 500 events of 20,000 characters are about 10 MB in one post. The second case holds a single
    // such event, so it shows that one event of that size is already too much, however few are
    // sent.
    test.each([
      ['500 events of 20 kB in one post', () => Array.from({ length: 500 }, (_, i) => ({ kind: 'crash', name: `e${i}`, properties: { stack: 'x'.repeat(20_000) } }))],
      ['one event of 20 kB', () => [{ kind: 'crash', name: 'big', properties: { stack: 'x'.repeat(20_000) } }]],
    ])('writing %s: 413, and nothing kept', async (_label, body) => {
      const before = await newest();
      expect((await post(body(), member.idToken)).status).toBe(413);
      // The newest event id is the same as before the post, so the batch was not kept even in
      // part.
      expect(await newest()).toEqual(before);
    });

    test("a signed-out page's event still posts", async () => {
      // No token is passed: posting is open to signed-out pages, although reading the events is
      // not.
      expect((await post({ kind: 'analytics', name: 'screen_view', params: { page: 'signIn' } })).status).toBe(201);
    });
  });

  describe("another member's document is refused before anything of its existence is said", () => {
    // Each write would also fail for a reason that reveals something, a missing document or a
    // stale update time. The expected answer is the permission error, so the caller learns nothing
    // about the document.
    const cases: [string, () => RestWrite[]][] = [
      ["an update of another member's users document that does not exist", () => [patch(`users/missing-${other.uid}`, { language: text('fr') })]],
      ["a delete of another member's missing users document", () => [{ delete: name(`users/missing-${other.uid}`), currentDocument: { exists: true } }]],
      ["an update of a missing trip, as another member's", () => [patch('trips/gone', { ...tripFields(2), user: ref(`users/${other.uid}`) })]],
      ["an update of another member's trip with a stale time", () => [{ ...patch('trips/review', { ridesharing_app: text('Bolt') }), currentDocument: { updateTime: '2000-01-01T00:00:00.000000Z' } }]],
    ];
    test.each(cases)('403, not 404: %s', async (_label, writes) => {
      reset();
      // Hands the trip to the other member by changing `user` alone. This matters for the
      // stale-time case, which must be refused for its owner before the time is looked at.
      cloud.store.commit([{ update: { path: 'trips/review', fields: { user: ref(`users/${other.uid}`) } }, updateMask: ['user'] }]);
      expect(await expectHostile(writes())).toMatch(/Missing or insufficient permissions/);
    });

    test("the member's own missing draft still answers 404", async () => {
      reset();
      // The write names the member itself as `user`, so ownership is not in question and the
      // missing document can be reported. The same path with another member's reference gets 403
      // above.
      expect((await commit('member', [patch('trips/gone', tripFields(2))])).status).toBe(404);
    });
  });
});
