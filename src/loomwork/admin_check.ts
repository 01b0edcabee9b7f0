// The on-load test of the administrators' pages that sign any other visitor out. It decides on
// the visitor's users document once it has been delivered, as the admin guard does: an
// administrator who opens such a page by its address must not be taken for a member while the
// document is still on its way.
import { currentUserUid, signedInUserRecord } from '../auth/auth_util';
import { authManager } from '../auth/firebase_auth/firebase_auth_manager';
import { doc, getDatabase, onSnapshot } from '../backend/db';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { UsersRecord } from '../backend/schema/users_record';
import { stepEventName } from './loomwork_model';
import { isAdminDocument } from './nav/admin_guard';
import { clearRedirectLocation, prepareAuthEvent } from './nav/nav';

/** What the test learnt of the visitor; `undecided` when the document could not be read. */
export type Visitor = { kind: 'administrator'; city: string } | { kind: 'member' } | { kind: 'undecided' };

/** The first snapshot of the user's users document. */
function firstDelivery(uid: string): Promise<Visitor> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (visitor: Visitor) => {
      if (settled) return;
      settled = true;
      queueMicrotask(() => stop());
      resolve(visitor);
    };
    const stop = onSnapshot(
      doc(getDatabase(), UsersRecord.collection.path, uid),
      (snap) => settle(isAdminDocument(snap) ? { kind: 'administrator', city: String(snap.get('city') ?? '') } : { kind: 'member' }),
      (err) => {
        console.log(`The visitor's users document could not be read: ${err.message}`);
        settle({ kind: 'undecided' });
      },
    );
  });
}

/** The signed-in visitor as its delivered users document says: the signed-in record when it has arrived. */
export function deliveredVisitor(): Promise<Visitor> {
  const uid = currentUserUid();
  if (uid === '') return Promise.resolve({ kind: 'member' });
  const record = signedInUserRecord();
  if (record?.reference.id === uid) return Promise.resolve(record.admin ? { kind: 'administrator', city: record.city } : { kind: 'member' });
  return firstDelivery(uid);
}

/**
 * The test of the page's on-load: the administrator's city when it passes. A visitor delivered
 * as anyone else is signed out without a refresh of the router, so that the page stays.
 */
export async function administratorTest(routeName: string): Promise<{ city: string } | undefined> {
  const visitor = await deliveredVisitor();
  if (visitor.kind === 'administrator') return { city: visitor.city };
  if (visitor.kind === 'undecided') return undefined;
  logFirebaseEvent(stepEventName(routeName, 'auth'));
  prepareAuthEvent();
  await authManager.signOut();
  clearRedirectLocation();
  return undefined;
}
