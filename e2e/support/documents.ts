// The local cloud's documents as a signed-in person reads and writes them through its REST
// interface, and the sign-in through the sign-in page, for browser tests that arrange a member
// or put a seeded document back as it was.
import { expect, inject } from 'vitest';
import type { Page } from 'playwright-core';
import { seedSettingsFrom } from '../../localcloud/seed/settings';
import { createTestAccount, type TestAccount } from '../../testkit/auth_accounts';

export interface RestValue {
  stringValue?: string;
  timestampValue?: string;
  integerValue?: string;
  booleanValue?: boolean;
  referenceValue?: string;
  mapValue?: { fields?: RestFields };
}
export type RestFields = Record<string, RestValue>;

export const documentsUrl = () => `${inject('localCloudUrl')}/v1/projects/${inject('projectId')}/databases/(default)/documents`;

/** A document's full resource name. */
export const documentName = (path: string) => `projects/${inject('projectId')}/databases/(default)/documents/${path}`;

/** The account's uid and a fresh ID token, signed in with its e-mail and password. */
export async function signInForToken(email: string, password: string): Promise<{ uid: string; idToken: string }> {
  const res = await fetch(`${inject('authEmulatorUrl')}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  expect(res.status, await res.clone().text()).toBe(200);
  const body = (await res.json()) as { localId: string; idToken: string };
  return { uid: body.localId, idToken: body.idToken };
}

let administrator: Promise<{ uid: string; idToken: string }> | undefined;

/**
 * The seeded administrator's ID token. A member writes only what its pages write, so a test
 * arranges other documents (its own city, points, settings) as the administrator.
 */
export async function administratorToken(): Promise<string> {
  const { admin } = seedSettingsFrom(process.env);
  administrator ??= signInForToken(admin.email, admin.password);
  return (await administrator).idToken;
}

export async function commit(idToken: string, writes: unknown[]): Promise<void> {
  const res = await fetch(`${documentsUrl()}:commit`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${idToken}` },
    body: JSON.stringify({ writes }),
  });
  expect(res.status, await res.clone().text()).toBe(200);
}

/** A document's fields read as the signed-in person; undefined when it does not exist. */
export async function readFields(idToken: string, path: string): Promise<RestFields | undefined> {
  const res = await fetch(`${documentsUrl()}/${path}`, { headers: { Authorization: `Bearer ${idToken}` } });
  if (res.status === 404) return undefined;
  expect(res.status, await res.clone().text()).toBe(200);
  return ((await res.json()) as { fields?: RestFields }).fields ?? {};
}

/**
 * Writes `keys` of a document back to what `before` held: each key as it was, or removed when
 * it was absent. Other keys are left to whoever changed them.
 */
export async function putBack(idToken: string, path: string, before: RestFields, keys: readonly string[]): Promise<void> {
  const fields = Object.fromEntries(keys.filter((k) => before[k] !== undefined).map((k) => [k, before[k]]));
  await commit(idToken, [{ update: { name: documentName(path), fields }, updateMask: { fieldPaths: [...keys] } }]);
}

/**
 * A new account whose users document makes it a member of Paris reading English, arranged as
 * the administrator (a member does not write its city alone).
 */
export async function newParisMember(prefix: string): Promise<TestAccount> {
  const account = await createTestAccount(prefix);
  await commit(await administratorToken(), [memberDocumentWrite(account)]);
  return account;
}

/** What Home records on the signed-in user for this browser. */
export const homeWrites = ['language', 'app_version', 'platform', 'user_info'] as const;

export interface KeptDocument {
  idToken: string;
  path: string;
  before: RestFields;
}

/** The seeded administrator's document as it is now, with a token to read and put it back. */
export async function keepSeededAdministrator(): Promise<KeptDocument> {
  const { admin } = seedSettingsFrom(process.env);
  const signedIn = await signInForToken(admin.email, admin.password);
  const path = `users/${signedIn.uid}`;
  return { idToken: signedIn.idToken, path, before: (await readFields(signedIn.idToken, path))! };
}

/** Puts back the keys Home wrote when the test signed in. */
export async function putBackHomeWrites(kept: KeptDocument | undefined): Promise<void> {
  if (kept) await putBack(kept.idToken, kept.path, kept.before, homeWrites);
}

/** Signs in on the sign-in page, as a person does, and waits for the tab bar. */
export async function signInOnPage(page: Page, email: string, password: string): Promise<void> {
  await page.goto(inject('appUrl'));
  await page.getByRole('heading', { name: 'Sign in' }).waitFor({ state: 'visible' });
  await page.getByRole('textbox', { name: 'Email address' }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByRole('navigation').locator('[aria-current="page"]').waitFor({ state: 'visible' });
}

export interface NewPerson {
  email: string;
  password: string;
  /** The label of the city's option, as "France - Paris". */
  city: string;
  referrerEmail?: string;
}

/**
 * Signs a new person up from the sign-in page's "Create your account", as a person does, up to
 * Register; `beforeRegister` looks at the filled form first.
 */
export async function signUpOnPage(page: Page, person: NewPerson, beforeRegister?: () => Promise<void>): Promise<void> {
  await page.goto(inject('appUrl'));
  await page.getByRole('heading', { name: 'Sign in' }).waitFor({ state: 'visible' });
  await page.getByRole('button', { name: 'Create your account' }).click();
  await page.getByRole('heading', { name: 'Register' }).waitFor({ state: 'visible' });

  // the sign-in page stays beneath, hidden
  const signUp = page.locator('[data-page="SignUp"]');
  await signUp.getByRole('textbox', { name: 'Email address' }).fill(person.email);
  await signUp.getByLabel('Password', { exact: true }).fill(person.password);
  await signUp.getByLabel('Confirm password', { exact: true }).fill(person.password);
  await signUp.getByRole('combobox', { name: 'My city' }).click();
  await page.getByRole('option', { name: person.city }).click();
  if (person.referrerEmail !== undefined) await signUp.getByRole('textbox', { name: "My referrer's email (optional)" }).fill(person.referrerEmail);
  await beforeRegister?.();
  await signUp.getByRole('button', { name: 'Register' }).click();
}

/** Home once every live part of it has its first answer. */
export async function homeShown(page: Page): Promise<void> {
  await page.locator('[data-page="Home"][data-live="ready"]').waitFor({ state: 'visible' });
}

/** Every document of the collection whose `field` names the document at `path`, with its path, read as the signed-in person. */
export async function documentsNamingAt(idToken: string, collectionId: string, field: string, path: string): Promise<{ path: string; fields: RestFields }[]> {
  const res = await fetch(`${documentsUrl()}:runQuery`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${idToken}` },
    body: JSON.stringify({
      structuredQuery: {
        from: [{ collectionId }],
        where: { fieldFilter: { field: { fieldPath: field }, op: 'EQUAL', value: { referenceValue: documentName(path) } } },
      },
    }),
  });
  expect(res.status, await res.clone().text()).toBe(200);
  const rows = (await res.json()) as { document?: { name: string; fields?: RestFields } }[];
  return rows.flatMap((r) => (r.document ? [{ path: r.document.name.split('/documents/')[1], fields: r.document.fields ?? {} }] : []));
}

/** The fields of every document of the collection whose `field` names the document at `path`, read as the signed-in person. */
export async function documentsNaming(idToken: string, collectionId: string, field: string, path: string): Promise<RestFields[]> {
  return (await documentsNamingAt(idToken, collectionId, field, path)).map((d) => d.fields);
}

/** The commit write of a new member of Paris speaking English, with further fields; the administrator's to write. */
export function memberDocumentWrite(account: { uid: string; email: string }, fields: RestFields = {}) {
  return {
    update: {
      name: documentName(`users/${account.uid}`),
      fields: { uid: { stringValue: account.uid }, email: { stringValue: account.email }, city: { stringValue: 'paris' }, language: { stringValue: 'en' }, ...fields },
    },
  };
}

/** The commit write of a validated trip's ride data, as the review stores it: Gare du Nord to Tour Eiffel in Paris. */
export function rideDataWrite(tripPath: string) {
  return {
    update: {
      name: documentName(`data/${tripPath.split('/')[1]}`),
      fields: {
        trip: { referenceValue: documentName(tripPath) },
        eta_pre: { integerValue: '6' },
        eta_post: { integerValue: '14' },
        price_pre: { doubleValue: 17.5 },
        price_post: { doubleValue: 19.9 },
        timestamp: { timestampValue: new Date().toISOString() },
        city: { stringValue: 'paris' },
        pickup_address: { stringValue: 'Gare du Nord' },
        dropoff_address: { stringValue: 'Tour Eiffel' },
      },
    },
  };
}
