/*
 * Renders a small route table into the DOM and checks moves, sign-in redirects, the splash and
 * document loading by what the exposed stack entry says. A local cloud is started, seeded and
 * signed in to once, so the loaders fetch real documents from it. renderAt gives a test its own
 * router and notifier, while moves such as pushNamed and pop take no router argument, so a test
 * must render before it moves. Some state outlives a test: the code of the lazy pages, once
 * delivered, stays for the tests that follow, and one of them relies on that order.
 */
import { useState, type ReactNode } from 'react';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { createTestAccount } from '../../../testkit/auth_accounts';
import { useTestSettings } from '../../../testkit/app_settings';
import { startTestCloud, type TestCloud } from '../../../testkit/local_cloud';
import { doc, getDatabase, getDoc as readDocument } from '../../backend/db';
import { firebaseAuth } from '../../backend/firebase/firebase_auth_service';
import { ScreenshotHashRecord } from '../../backend/schema/screenshot_hash_record';
import { TripsRecord } from '../../backend/schema/trips_record';
import { AppStateNotifier, TransitionInfo, canPop, createRouter, goNamed, goNamedAuth, pop, prefetchNamed, prepareAuthEvent, pushNamed, pushNamedAuth, type LWRoute, type LWRouter } from './nav';
import { LWLocalizations } from '../internationalization/internationalization';
import { localeStore } from '../internationalization/locale_store';
import { lazyPage } from './lazy_page';
import { NavigatorView } from './navigator_view';
import { getDoc, getDocList, type LWParameters, type ParamLoader } from './parameters';
import { ParamType } from './serialization_util';
import { TestAuthUser, nobody } from './test_support';

let cloud: TestCloud;

// The steps depend on one another: the settings name the local cloud before anything talks to it,
// and the account exists before the seed, which needs its uid for the user document and for the
// trip's owner.
beforeAll(async () => {
  cloud = await startTestCloud();
  useTestSettings({ localCloudUrl: cloud.url, restBase: cloud.documentsUrl, functionsBase: cloud.url });
  // a trip is read by its owner, the screenshot hashes by administrators
  const account = await createTestAccount('reader');
  // A stored reference value is the full resource name, project and database included, not the
  // short path used in the updates below.
  const owner = { referenceValue: `projects/${cloud.projectId}/databases/(default)/documents/users/${account.uid}` };
  // The tests count on these ids: t1 is the trip that loads, h1 and h2 make up the lists. The ids
  // "nothere" and "gone" must stay unseeded, since tests use them as missing documents.
  cloud.store.commit([
    { update: { path: `users/${account.uid}`, fields: { admin: { booleanValue: true } } } },
    { update: { path: 'trips/t1', fields: { ref: { stringValue: 'ABCD1234' }, user: owner } } },
    { update: { path: 'screenshotHash/h1', fields: { hash: { stringValue: 'aa' } } } },
    { update: { path: 'screenshotHash/h2', fields: { hash: { stringValue: 'bb' } } } },
  ]);
  // This session serves the database reads. The user the router sees is separate: tests hand it to
  // the notifier themselves, as nobody or a TestAuthUser.
  await signInWithEmailAndPassword(firebaseAuth(), account.email, account.password);
});
afterAll(async () => {
  await signOut(firebaseAuth());
  await cloud.close();
});

/**
 * Entries with an aria-hidden attribute are skipped and the rest joined by " | ", so an exact
 * match on one page's text also proves that no second page is exposed. Texts inside a page run
 * together: the list at zero with its button reads "list 0more".
 */
const visibleText = () => [...document.querySelectorAll('[data-stack-entry]:not([aria-hidden])')].map((e) => e.textContent).join(' | ');

/**
 * The count lives in component state and is lost on unmounting, which makes it the witness that a
 * covered page stayed mounted.
 */
function ListPage() {
  const [n, setN] = useState(0);
  return (
    <>
      <p>{`list ${n}`}</p>
      <button onClick={() => setN(n + 1)}>more</button>
    </>
  );
}

// a page whose code comes when the test says so
let deliverSlowCode: (module: { SlowPage: () => ReactNode }) => void = () => undefined;
/**
 * The loader's promise is settled by hand: calling it stores its resolve function in
 * deliverSlowCode, which does nothing until then.
 */
const SlowPage = lazyPage(() => new Promise<{ SlowPage: () => ReactNode }>((resolve) => (deliverSlowCode = resolve)), 'SlowPage');

// a member's page, which a signed-out visitor sees as the sign-in page
let memberCodeAsked = 0;
/**
 * The counter goes up when the loader runs, so a test can tell that the code was asked for without
 * the page being shown.
 */
const MemberPage = lazyPage(() => {
  memberCodeAsked += 1;
  return Promise.resolve({ MemberPage: () => <p>member</p> });
}, 'MemberPage');

/**
 * The instanceof check means that "trip ..." appears only for a real record; an id text or an
 * absent value both read "no trip".
 */
const describeRecord = (r: unknown) => (r instanceof TripsRecord ? `trip ${r.reference.path}` : 'no trip');
/**
 * An absent list and an empty one read differently, because the loader tests expect "[]" and would
 * otherwise pass on undefined.
 */
const describeList = (l: ScreenshotHashRecord[] | undefined) => (l === undefined ? 'no list' : `[${l.map((r) => r.reference.id).join(',')}]`);

/** A small table of its own, to watch the stack and the loaders without the app's pages. */
function renderAt(location: string, { splash = false } = {}): { router: LWRouter; notifier: AppStateNotifier } {
  const notifier = new AppStateNotifier();
  // The path is derived from the name, so "detail" lives at /detail. The keys of asyncParams must
  // equal the names the builder passes to getParam.
  const page = (name: string, builder: (p: LWParameters) => ReactNode, asyncParams: Record<string, ParamLoader> = {}): LWRoute => ({
    name,
    path: `/${name}`,
    requireAuth: false,
    asyncParams,
    builder,
    routes: [],
  });
  // The member route has two faces: its builder draws the sign-in text, while its prefetchBuilder
  // leads to the lazily loaded member page.
  const routes = [
    page('list', () => <ListPage />),
    page('slow', () => <SlowPage />),
    page('detail', (p) => <p>{`detail ${p.getParam<string>('id', ParamType.String)}`}</p>),
    page('trip', (p) => <p>{describeRecord(p.getParam('trip', ParamType.Document))}</p>, { trip: getDoc(['trips'], TripsRecord.fromSnapshot) }),
    { ...page('member', () => <p>sign in</p>), prefetchBuilder: () => <MemberPage /> },
    page('hashes', (p) => <p>{describeList(p.getParam<ScreenshotHashRecord[]>('hashes', ParamType.Document, true))}</p>, {
      hashes: getDocList(['screenshotHash'], ScreenshotHashRecord.fromSnapshot),
    }),
  ];
  // The history begins with the given location alone, so whatever lies beneath a page was pushed
  // there by the test.
  const router = createRouter(notifier, routes, () => <p>nowhere</p>, (r) => <NavigatorView router={r} />, { initialEntries: [location] });
  render(router.element);
  // Both calls are needed before a page appears: the first user event and the end of the splash
  // image. With splash set, the test makes them itself.
  if (!splash) {
    act(() => {
      notifier.update(nobody);
      notifier.stopShowingSplashImage();
    });
  }
  return { router, notifier };
}

describe('the navigation stack', () => {
  test('push keeps the page beneath mounted with its state; going back shows it as it was; go replaces the stack', async () => {
    renderAt('/list');
    // Each click has its own act, so the page renders again before the next click reads n; that is
    // how two clicks reach 2.
    act(() => screen.getByRole('button', { name: 'more' }).click());
    act(() => screen.getByRole('button', { name: 'more' }).click());
    // The element is kept, not just its text. The later checks compare this very node, which a
    // page mounted afresh would fail even if it showed the same words.
    const list = screen.getByText('list 2');
    act(() => pushNamed('detail', { queryParameters: { id: '7' }, extra: { id: '7' } }));
    expect(visibleText()).toBe('detail 7');
    expect(list.isConnected).toBe(true); // beneath, alive
    expect(canPop()).toBe(true);

    act(() => pop());
    await waitFor(() => expect(screen.queryByText('detail 7')).toBeNull()); // gone after its exit
    expect(screen.getByText('list 2')).toBe(list); // the same page, its state kept

    act(() => goNamed('detail', { queryParameters: { id: '8' } }));
    await waitFor(() => expect(visibleText()).toBe('detail 8'));
    // Unlike the push above, go keeps no entry for the list, so its node leaves the document and
    // there is nothing to pop to.
    expect(list.isConnected).toBe(false);
    expect(canPop()).toBe(false);
    act(() => pop()); // nothing beneath: stays
    expect(visibleText()).toBe('detail 8');
  });

  test('the browser back button returns to the page beneath, as it was', async () => {
    const { router } = renderAt('/list');
    act(() => screen.getByRole('button', { name: 'more' }).click());
    act(() => pushNamed('detail', { queryParameters: { id: '1' } }));
    act(() => pushNamed('detail', { queryParameters: { id: '2' } }));
    // The history holds the list, detail 1 and detail 2, so going back by two lands on the list in
    // one step and must remove both details.
    await act(() => router.history.go(-2));
    await waitFor(() => expect(screen.queryByText(/^detail/)).toBeNull());
    expect(visibleText()).toBe('list 1more');
  });

  test("a move waits for its page's code, the page shown staying; a later move takes its place", async () => {
    const { router } = renderAt('/list');
    act(() => pushNamed('slow'));
    expect(visibleText()).toBe('list 0more');
    // The location waits together with the page: until the code is here, neither the address nor
    // the stack shows the move.
    expect(router.location.pathname).toBe('/list');
    act(() => pushNamed('detail', { queryParameters: { id: '3' } }));
    // The code of the overtaken move arrives late and must change nothing: the stack stays at the
    // list and the detail. The async act lets the promise callbacks run before the checks.
    await act(async () => deliverSlowCode({ SlowPage: () => <p>slow</p> }));
    expect(visibleText()).toBe('detail 3');
    expect(router.getSnapshot().entries.map((e) => e.pathname)).toEqual(['/list', '/detail']);
    // its code here, a move to it is at once
    act(() => pushNamed('slow'));
    expect(visibleText()).toBe('slow');
  });

  test('a move also waits while the language switches, so the page comes in the new one', async () => {
    const { router } = renderAt('/list');
    // the slow page's code has come in the test above; every text is here in tests, so the
    // switch is held by hand: another language asked for, its texts still to come
    let textsCame: () => void = () => undefined;
    // The store claims to show German while ready stays pending, which together look like a switch
    // that has not finished.
    const shown = vi.spyOn(localeStore, 'getSnapshot').mockReturnValue(new LWLocalizations({ languageCode: 'de' }));
    const ready = vi.spyOn(localeStore, 'ready').mockReturnValue(new Promise<void>((resolve) => (textsCame = resolve)));
    // localeStore is shared by the tests, so the spies are removed in finally, even when an
    // expectation fails.
    try {
      act(() => pushNamed('slow'));
      // Gives waiting promise callbacks a turn, so the unchanged path below means the move is
      // held, not merely that nothing has run yet.
      await act(() => Promise.resolve());
      expect(router.location.pathname).toBe('/list');
      // The store answers for itself again before ready settles, so a move that looks at it on
      // waking finds the real language.
      shown.mockRestore();
      await act(async () => textsCame());
      await waitFor(() => expect(router.location.pathname).toBe('/slow'));
    } finally {
      shown.mockRestore();
      ready.mockRestore();
    }
  });

  test('a location that matches no route shows the error page', () => {
    renderAt('/elsewhere');
    expect(visibleText()).toBe('nowhere');
  });

  test('the query of a location names its route; the extra map keeps the objects', () => {
    const { router } = renderAt('/list');
    const transition = new TransitionInfo(true, 'topToBottom', 300);
    // The undefined entry is left out of the query and the blank is written as "+". The transition
    // travels in the extra map under its own key and reaches the stack entry as the same object.
    act(() => pushNamed('detail', { queryParameters: { id: 'a b', none: undefined }, extra: { id: 'a b', __transition_info__: transition } }));
    expect(router.location.pathname + router.location.search).toBe('/detail?id=a+b');
    const top = router.getSnapshot().entries.at(-1)!;
    expect(top.transition).toBe(transition);
    expect(top.enters).toBe(true);
  });
});

describe('moves around sign-in', () => {
  test('goNamedAuth moves only while the caller is mounted', async () => {
    renderAt('/list');
    act(() => goNamedAuth('detail', false, { id: '1' }));
    expect(visibleText()).toBe('list 0more');
    act(() => goNamedAuth('detail', true, { id: '2' }));
    await waitFor(() => expect(visibleText()).toBe('detail 2'));
  });

  test('while a redirect location is pending the auth moves do nothing; it wins once signed in, and is cleared', async () => {
    const { notifier, router } = renderAt('/list');
    notifier.redirectLocation = '/detail?id=r';
    act(() => goNamedAuth('detail', true, { id: 'x' })); // pending even before the sign-in
    act(() => pushNamedAuth(true));
    expect(visibleText()).toBe('list 0more');
    // The sign-in event itself sets off the pending move; no navigation call is made here.
    act(() => notifier.update(new TestAuthUser('u1')));
    await waitFor(() => expect(visibleText()).toBe('detail r'));
    expect(notifier.redirectLocation).toBeUndefined();
    // The redirect replaces the stack: a push would have left the list beneath and given two
    // entries.
    expect(router.getSnapshot().entries).toHaveLength(1);
  });

  test("a prefetch while signed out fetches the member's page the sign-in leads to", () => {
    renderAt('/list');
    prefetchNamed('member');
    // The count is shared by the whole module, and 1 holds because no other test opens or
    // prefetches the member route.
    expect(memberCodeAsked).toBe(1);
    prefetchNamed('list');
    expect(memberCodeAsked).toBe(1);
  });

  test('prepareAuthEvent makes the next user event pass without a refresh', () => {
    const { notifier } = renderAt('/list');
    prepareAuthEvent();
    // The flag is lowered for one event only: the update below passes and raises it again.
    expect(notifier.notifyOnAuthChange).toBe(false);
    notifier.update(new TestAuthUser('u1'));
    expect(notifier.notifyOnAuthChange).toBe(true);
  });
});

describe('the splash', () => {
  test('no page exists until the first user event has arrived and the splash has ended', () => {
    const { notifier } = renderAt('/list', { splash: true });
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.queryByText(/^list/)).toBeNull();
    // Here the image ends before the user event, the reverse of the order in renderAt, so both
    // orders are exercised.
    act(() => notifier.stopShowingSplashImage());
    expect(screen.getByTestId('splash')).toBeTruthy(); // still no user event
    act(() => notifier.update(nobody));
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(visibleText()).toBe('list 0more');
  });
});

describe('documents named by text', () => {
  test('the page is built at once without the document, and again with the record once fetched', async () => {
    // The query holds the bare id; the collection comes from the route's loader, which makes it
    // trips/t1.
    renderAt('/trip?trip=t1');
    expect(visibleText()).toBe('no trip');
    await waitFor(() => expect(visibleText()).toBe('trip trips/t1'));
  });

  // The first id names no seeded document, the second decodes to "a/t1", which is two path
  // segments and not one id, and the third is empty.
  test.each([['nothere'], ['a%2Ft1'], ['']])('the id %j leaves the document absent', async (id) => {
    renderAt(`/trip?trip=${id}`);
    // Nothing signals that a document will not come, so the test gives a fetch a fixed time to
    // show up before checking.
    await new Promise((r) => setTimeout(r, 300));
    expect(visibleText()).toBe('no trip');
  });

  test('a record in the extra map is used as it is', async () => {
    const record = TripsRecord.fromSnapshot(await readDocument(doc(getDatabase(), 'trips/t1')));
    renderAt('/list');
    // The query names a missing document, so the record shown can only have come from the extra
    // map, and it is there without waiting.
    act(() => pushNamed('trip', { queryParameters: { trip: 'nothere' }, extra: { trip: record } }));
    expect(visibleText()).toBe('trip trips/t1');
  });

  test('a list of documents is fetched all at once, in the order of its text', async () => {
    // The ids are in the reverse of their key order, so a result sorted by id would fail. The JSON
    // text is encoded because it holds quotes and brackets.
    renderAt(`/hashes?hashes=${encodeURIComponent('["h2","h1"]')}`);
    expect(visibleText()).toBe('[]'); // an empty list while the fetch runs
    await waitFor(() => expect(visibleText()).toBe('[h2,h1]'));
  });

  test('one missing document leaves the whole list unfetched', async () => {
    // h1 exists, yet the expected result is "[]" and not "[h1]": the list comes whole or not at
    // all.
    renderAt(`/hashes?hashes=${encodeURIComponent('["h1","gone"]')}`);
    await new Promise((r) => setTimeout(r, 300));
    expect(visibleText()).toBe('[]');
  });
});
