import { describe, expect, test } from 'vitest';
import { AppStateNotifier, type NotifierUser } from './app_state_notifier';

const nobody: NotifierUser = { loggedIn: false, uid: undefined };
const alice: NotifierUser = { loggedIn: true, uid: 'alice' };
const alice2: NotifierUser = { loggedIn: true, uid: 'alice' };
const bob: NotifierUser = { loggedIn: true, uid: 'bob' };

function counted() {
  const n = new AppStateNotifier();
  let notified = 0;
  n.subscribe(() => (notified += 1));
  return { n, notifications: () => notified };
}

describe('AppStateNotifier.update', () => {
  test.each([
    ['the first event, nobody', [], nobody, 1],
    ['the first event, a member', [], alice, 1],
    ['the same member again (token refresh)', [alice], alice2, 0],
    ['another member', [alice], bob, 1],
    ['sign-out', [alice], nobody, 1],
    ['nobody after nobody', [nobody], nobody, 1],
    ['sign-in after nobody', [nobody], alice, 1],
  ] as const)('%s', (_, before, next, expected) => {
    const { n, notifications } = counted();
    for (const u of before) n.update(u);
    const base = notifications();
    n.update(next);
    expect(notifications() - base).toBe(expected);
    expect(n.authUser).toBe(next);
    expect(n.initialAuthUser).toBe(before[0] ?? next);
  });

  test('an event after prepareAuthEvent is absorbed once', () => {
    const { n, notifications } = counted();
    n.update(alice);
    n.notifyOnAuthChange = false;
    n.update(nobody);
    expect(notifications()).toBe(1);
    expect(n.notifyOnAuthChange).toBe(true);
    n.update(bob);
    expect(notifications()).toBe(2);
  });
});

describe('derived values', () => {
  test('loading until the first event and the end of the splash', () => {
    const n = new AppStateNotifier();
    expect(n.loading).toBe(true);
    n.stopShowingSplashImage();
    expect(n.loading).toBe(true); // no user event yet
    n.update(nobody);
    expect(n.loading).toBe(false);
    expect(n.loggedIn).toBe(false);
  });

  test('the splash end notifies; clearing the redirect does not', () => {
    const { n, notifications } = counted();
    n.stopShowingSplashImage();
    expect(notifications()).toBe(1);
    n.redirectLocation = '/home';
    n.clearRedirectLocation();
    expect(notifications()).toBe(1);
    expect(n.redirectLocation).toBeUndefined();
  });

  test.each([
    [alice, '/x', true],
    [alice, undefined, false],
    [nobody, '/x', false],
  ] as const)('shouldRedirect for %o with %s is %s', (user, location, expected) => {
    const n = new AppStateNotifier();
    n.update(user);
    n.redirectLocation = location;
    expect(n.shouldRedirect).toBe(expected);
  });
});
