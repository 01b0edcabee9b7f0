import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import type { BaseAuthUser } from './auth/base_auth_user_provider';
import type { Stream } from './auth/stream';
import { AppStateNotifier } from './loomwork/nav/nav';
import { snackBarMessenger } from './loomwork/snack_bar_messenger';
import { TestAuthUser, nobody } from './loomwork/nav/test_support';
import { MyApp, createAppRouter, loadSnackBarHost, type AuthStreams } from './my_app';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => vi.useRealTimers());

/** A user stream that delivers one event after `delay` ms; counts its listeners. */
function userAfter(delay: number, user: BaseAuthUser) {
  const state = { listening: 0, kept: 0 };
  const stream = (): Stream<BaseAuthUser> => ({
    listen(listener) {
      state.listening += 1;
      const t = setTimeout(() => listener(user), delay);
      return () => {
        state.listening -= 1;
        clearTimeout(t);
      };
    },
  });
  const keep = (): Stream<unknown> => ({
    listen() {
      state.kept += 1;
      return () => (state.kept -= 1);
    },
  });
  const streams: AuthStreams = { user: stream, keepAlive: [keep, keep] };
  return { streams, state };
}

function start(streams: AuthStreams) {
  const notifier = new AppStateNotifier();
  const router = createAppRouter(notifier, { initialEntries: ['/'] });
  render(<MyApp router={router} streams={streams} />);
  return notifier;
}

const splashShown = () => screen.queryByTestId('splash') !== null;
const tabShellShown = () => screen.queryByRole('navigation') !== null;
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('the splash and the first screen', () => {
  test('a signed-in member whose event comes after 200 ms: the splash until 1000 ms, then the tab shell', () => {
    const { streams, state } = userAfter(200, new TestAuthUser('u1'));
    start(streams);
    expect(state).toEqual({ listening: 1, kept: 2 });
    advance(999);
    expect(splashShown()).toBe(true);
    advance(1);
    expect(splashShown()).toBe(false);
    expect(tabShellShown()).toBe(true);
  });

  test('a slow authentication service keeps the splash past 1000 ms, then "/" shows SignIn', async () => {
    const { streams } = userAfter(1500, nobody);
    start(streams);
    advance(1400);
    expect(splashShown()).toBe(true);
    advance(100);
    // once its code has come
    await act(() => import('./sign_in/sign_in_widget'));
    expect(document.querySelector('[data-page="SignIn"]')).not.toBeNull();
    expect(splashShown()).toBe(false);
    expect(tabShellShown()).toBe(false);
  });

  test('every user event reaches the notifier', () => {
    const user = new TestAuthUser('u9');
    const { streams } = userAfter(10, user);
    const notifier = start(streams);
    advance(10);
    expect(notifier.authUser).toBe(user);
    expect(notifier.initialAuthUser).toBe(user);
  });
});

describe('the snack bar', () => {
  test("a message shows once the snack bar's code has come, and goes when it is hidden", async () => {
    start(userAfter(0, nobody).streams);
    act(() => snackBarMessenger.show({ content: 'Saved', durationMs: 60_000 }));
    await act(() => loadSnackBarHost());
    expect(screen.getByRole('status').textContent).toBe('Saved');
    act(() => snackBarMessenger.hideCurrent());
    expect(screen.queryByRole('status')).toBeNull();
  });
});
