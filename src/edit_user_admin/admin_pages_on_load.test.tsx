// The on-load test of the member's page and the device page: a visitor delivered as anyone but
// an administrator is signed out and stays on the page; an administrator whose users document
// arrives after the first frame is let in.
import { afterEach, describe, expect, test } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import { signInWithEmailAndPassword } from 'firebase/auth';
import type { ReactNode } from 'react';
import { createTestAccount } from '../../testkit/auth_accounts';
import { lastSinkEventId, readSinkEvents } from '../../testkit/event_sink';
import { text } from '../../localcloud/seed/values';
import type { AdminCloud } from '../admin/admin_pages_test_support';
import { setSignedInUser, setSignedInUserRecord } from '../auth/auth_util';
import { FarevaleFirebaseUser } from '../auth/firebase_auth/firebase_user_provider';
import { doc } from '../backend/db';
import { firebaseAuth } from '../backend/firebase/firebase_auth_service';
import { UsersRecord } from '../backend/schema/users_record';
import { LocalizationsScope } from '../loomwork/internationalization/localizations_scope';
import { AppStateNotifier } from '../loomwork/nav/nav';
import { TestAuthUser, renderRouterAt } from '../loomwork/nav/test_support';
import { createAppRouter } from '../my_app';
import { UserInfoWidget } from '../user_info/user_info_widget';
import { EditUserAdminWidget } from './edit_user_admin_widget';
import { putMember, withUserPagesCloud } from './user_pages_test_support';

let env: AdminCloud;
withUserPagesCloud((started) => (env = started));

async function signIn(email: string, password: string, uid: string, recordKnown: boolean): Promise<void> {
  const credential = await signInWithEmailAndPassword(firebaseAuth(), email, password);
  setSignedInUser(new FarevaleFirebaseUser(credential.user));
  setSignedInUserRecord(recordKnown ? await UsersRecord.getDocumentOnce(doc(UsersRecord.collection, uid)) : undefined);
}

afterEach(async () => {
  await signIn(env.admin.email, env.admin.password, env.admin.uid, true);
});

const pages: [string, (user: UsersRecord) => ReactNode, string][] = [
  ['editUserAdmin', (user) => <EditUserAdminWidget user={user} />, '/editUserAdmin'],
  ['userInfo', (user) => <UserInfoWidget user={user} />, '/userInfo'],
];

async function eventNames(after: number): Promise<string[]> {
  return (await readSinkEvents(env.cloud.url, { kind: 'analytics', after })).map((e) => e.name);
}

describe.each(pages)('%s', (route, page, path) => {
  test.each([
    ['whose record has arrived', true],
    ['whose record arrives after the first frame', false],
  ])('a member %s is signed out and stays on the page, which shows nothing of the member', async (_, recordKnown) => {
    const visitor = await createTestAccount('visitor');
    env.cloud.store.commit([{ update: { path: `users/${visitor.uid}`, fields: { uid: text(visitor.uid), email: text(visitor.email), city: text('paris') } } }]);
    await signIn(visitor.email, visitor.password, visitor.uid, recordKnown);
    const member = await putMember(env, { email: text('shown.member@members.test') });
    const after = await lastSinkEventId(env.cloud.url);

    // the page alone, past the guard: its own test decides
    const router = createAppRouter(new AppStateNotifier(), { initialEntries: [path] });
    render(<LocalizationsScope>{page(member)}</LocalizationsScope>);
    await waitFor(() => expect(firebaseAuth().currentUser).toBeNull());
    await waitFor(async () => expect(await eventNames(after)).toContain(`${route}_auth`));
    expect(await eventNames(after)).not.toContain(`${route}_backend_call`);
    expect(router.getSnapshot().entries.map((e) => e.pathname)).toEqual([path]);
    expect(screen.queryByText(/shown\.member/)).toBeNull();
  });

  test('an administrator whose record arrives after the first frame stays signed in and sees the member', async () => {
    setSignedInUserRecord(undefined);
    const member = await putMember(env, { email: text('shown.member@members.test') });
    const after = await lastSinkEventId(env.cloud.url);
    renderRouterAt(`${path}?user=${member.reference.id}`, new TestAuthUser(env.admin.uid));
    expect(await screen.findAllByText('shown.member@members.test')).not.toHaveLength(0);
    expect(firebaseAuth().currentUser?.uid).toBe(env.admin.uid);
    const names = await eventNames(after);
    expect(names).not.toContain(`${route}_auth`);
    if (route === 'editUserAdmin') await waitFor(async () => expect(await eventNames(after)).toContain('editUserAdmin_backend_call'));
    else expect(names).not.toContain('userInfo_backend_call');
  });
});
