// Test helpers of the administrators' pages: a local cloud with an administrator of "paris"
// signed in, members and payments put straight into its store, and what the page stack shows.
import { expect } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { useTestSettings } from '../../testkit/app_settings';
import { createTestAccount, type TestAccount } from '../../testkit/auth_accounts';
import { startTestCloud, type TestCloud } from '../../testkit/local_cloud';
import type { Fields } from '../../localcloud/documents/types';
import { bool, text, timestamp } from '../../localcloud/seed/values';
import { LWAppState } from '../app_state';
import { setSignedInUser, setSignedInUserRecord } from '../auth/auth_util';
import { FarevaleFirebaseUser } from '../auth/firebase_auth/firebase_user_provider';
import { doc } from '../backend/db';
import { firebaseAuth } from '../backend/firebase/firebase_auth_service';
import { UsersRecord } from '../backend/schema/users_record';
import { localeStore } from '../loomwork/internationalization/locale_store';
import type { LWRouter } from '../loomwork/nav/nav';
import { TestAuthUser, renderRouterAt } from '../loomwork/nav/test_support';
import { snackBarMessenger } from '../loomwork/snack_bar';

export interface AdminCloud {
  cloud: TestCloud;
  admin: TestAccount;
  close(): Promise<void>;
}

/** The city's settings; a required version above the installed one sends the pages to ForceUpdate. */
export function putCitySettings(cloud: TestCloud, versionRequired = '1.0.0'): void {
  cloud.store.commit([{ update: { path: 'configs/paris', fields: { city: text('paris'), version_required: text(versionRequired) } } }]);
}

/** A cloud with an administrator of "paris" speaking English, signed in. */
export async function startAdminCloud(): Promise<AdminCloud> {
  const cloud = await startTestCloud();
  useTestSettings({ localCloudUrl: cloud.url, restBase: cloud.documentsUrl, functionsBase: cloud.url });
  const admin = await createTestAccount('admin');
  cloud.store.commit([
    {
      update: {
        path: `users/${admin.uid}`,
        fields: { uid: text(admin.uid), email: text(admin.email), city: text('paris'), language: text('en'), admin: bool(true), created_time: timestamp(new Date(2020, 0, 1)) },
      },
    },
  ]);
  putCitySettings(cloud);
  const credential = await signInWithEmailAndPassword(firebaseAuth(), admin.email, admin.password);
  setSignedInUser(new FarevaleFirebaseUser(credential.user));
  setSignedInUserRecord(await UsersRecord.getDocumentOnce(doc(UsersRecord.collection, admin.uid)));
  localeStore.setLocale('en');
  return {
    cloud,
    admin,
    async close() {
      setSignedInUserRecord(undefined);
      setSignedInUser(undefined);
      await signOut(firebaseAuth());
      await cloud.close();
    },
  };
}

/** A fresh app state and no message left over from the test before. */
export function freshAdminState(): LWAppState {
  LWAppState.resetForTests();
  act(() => snackBarMessenger.clear());
  return LWAppState.instance;
}

export function putDocument(cloud: TestCloud, path: string, fields: Fields): void {
  cloud.store.commit([{ update: { path, fields } }]);
}

/** The app at `path` with the administrator signed in, once the page has passed its gates. */
export async function openAdminPage(env: AdminCloud, path: string, heading: string): Promise<LWRouter> {
  const { router } = renderRouterAt(path, new TestAuthUser(env.admin.uid));
  await screen.findByRole('heading', { name: heading });
  return router;
}

export function location(router: LWRouter): { pathname: string; search: URLSearchParams } {
  const loc = router.location;
  return { pathname: loc.pathname, search: new URLSearchParams(loc.search) };
}

/** The pages of the stack, bottom first; the hidden ones are searched with `{ hidden: true }`. */
export function stackPages(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('[data-stack-entry]')];
}

/** Waits until the stack holds `count` pages and the top one has passed its gate. */
export async function topPage(count: number, heading: string): Promise<HTMLElement> {
  return waitFor(() => {
    const pages = stackPages();
    expect(pages).toHaveLength(count);
    const top = pages[count - 1];
    within(top).getByRole('heading', { name: heading });
    return top;
  });
}

/** The first text of each row of a result list (the e-mail, the reference), in order, once the list shows. */
export async function listedRows(page: HTMLElement, listName: string): Promise<string[]> {
  const list = await within(page).findByRole('list', { name: listName, hidden: true });
  return within(list)
    .queryAllByRole('listitem', { hidden: true })
    .map((row) => row.querySelector('span')?.textContent ?? '');
}
