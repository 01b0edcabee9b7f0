// Test helpers of the profile and account pages: the home pages' cloud with the messages these
// pages show, the page opened for a member, and what the pages showed and tracked.
import { Blob as NodeBlob } from 'node:buffer';
import { isValidElement, type ReactNode } from 'react';
import { expect, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { PROFILE_TEXTS } from '../../localcloud/seed/texts/profile';
import { SIGN_UP_TEXTS } from '../../localcloud/seed/texts/sign_up';
import { TRIP_PAGE_TEXTS } from '../../localcloud/seed/texts/trip_pages';
import { USER_ADMIN_TEXTS } from '../../localcloud/seed/texts/user_admin';
import { text } from '../../localcloud/seed/values';
import type { TestAccount } from '../../testkit/auth_accounts';
import { waitForSinkEvents } from '../../testkit/event_sink';
import type { TestCloud } from '../../testkit/local_cloud';
import { startHomeCloud, type HomeCloud } from '../home/home_test_support';
import type { LWRouter } from '../loomwork/nav/nav';
import { TestAuthUser, renderRouterAt } from '../loomwork/nav/test_support';
import { snackBarMessenger } from '../loomwork/snack_bar';

const shownTexts = [...TRIP_PAGE_TEXTS, ...SIGN_UP_TEXTS, ...USER_ADMIN_TEXTS, ...PROFILE_TEXTS];
const shownKeys = ['user_delete_confirm_title', 'user_delete_confirm_body_2', 'user_deleted_successfully', 'cancel', 'confirm', 'password_modified_successfully', 'password_invalid'];

/** The home cloud with the messages of these pages, as the seed holds them. */
export async function startAccountCloud(): Promise<HomeCloud> {
  // The SDK's Node build hands a Blob to Node's fetch, which reads only Node's own Blob.
  vi.stubGlobal('Blob', NodeBlob);
  const env = await startHomeCloud();
  const texts = shownTexts.filter((t) => shownKeys.includes(t.key));
  env.cloud.store.commit(
    texts.map(({ key, texts: [fr, en, nl, de, es] }) => ({
      update: { path: `translatedText/${key}`, fields: { key: text(key), fr: text(fr), en: text(en), nl: text(nl), de: text(de), es: text(es) } },
    })),
  );
  return {
    cloud: env.cloud,
    async close() {
      vi.unstubAllGlobals();
      await env.close();
    },
  };
}

/** The seed's text of a message in a language. */
export function seedText(key: string, language: 'fr' | 'en' | 'nl' | 'de' | 'es'): string {
  const found = shownTexts.find((t) => t.key === key);
  if (!found) throw new Error(`no seed text ${key}`);
  const [fr, en, nl, de, es] = found.texts;
  return { fr, en, nl, de, es }[language];
}

/** The page at the address for the member, once its heading (or its first text) shows. */
export async function openFor(member: TestAccount, path: string, shown: () => Promise<unknown>): Promise<LWRouter> {
  const { router } = renderRouterAt(path, new TestAuthUser(member.uid));
  await shown();
  return router;
}

export const pathOf = (router: LWRouter) => router.location.pathname;

/** The text of what a snack bar shows, also when it is an element (the upload messages). */
function textOf(node: ReactNode): string {
  if (node === null || node === undefined || typeof node === 'boolean') return '';
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (Array.isArray(node)) return node.map(textOf).join('');
  if (isValidElement<{ children?: ReactNode }>(node)) return textOf(node.props.children);
  return '';
}

/** Waits until the snack bar on screen shows the text; gives its background. */
export async function snackShows(textShown: string): Promise<string | undefined> {
  await waitFor(() => expect(textOf(snackBarMessenger.current()?.content)).toBe(textShown));
  return snackBarMessenger.current()?.backgroundColor;
}

/** Waits for the page's identification, the last step of Profile's on-load. */
export async function identified(cloud: TestCloud, member: TestAccount): Promise<void> {
  await waitForSinkEvents(cloud.url, { kind: 'tracking', name: 'Application Opened', uid: member.uid }, 1, 10_000);
}

export const heading = (name: string) => screen.findByRole('heading', { name });
