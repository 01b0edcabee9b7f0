import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { reportReached, reportUnreached } from '../backend/db/reachability';
import { LocalizationsScope } from './internationalization/localizations_scope';
import { localeStore } from './internationalization/locale_store';
import { WaitingCircle, connectionLostAfterMs } from './connection_note';

beforeEach(() => {
  vi.useFakeTimers();
  localeStore.setLocale('fr');
});
afterEach(() => {
  act(() => reportReached());
  vi.useRealTimers();
});

const note = () => screen.queryByRole('status')?.textContent ?? null;

test('silent for 5 s, the service gets a line under the circle in the member’s language; its next answer takes it away', () => {
  render(
    <LocalizationsScope>
      <WaitingCircle />
    </LocalizationsScope>,
  );
  expect(screen.getByRole('progressbar')).toBeTruthy();
  act(() => reportUnreached());
  act(() => vi.advanceTimersByTime(connectionLostAfterMs - 1));
  expect(note()).toBeNull();
  act(() => vi.advanceTimersByTime(1));
  expect(note()).toBe('Connexion perdue. Nouvel essai en cours…');
  // a further failure does not restart the wait
  act(() => reportUnreached());
  expect(note()).not.toBeNull();
  act(() => reportReached());
  expect(note()).toBeNull();
});

test('a page opened after the service has long been silent says so at once', () => {
  act(() => reportUnreached(Date.now() - 2 * connectionLostAfterMs));
  render(
    <LocalizationsScope>
      <WaitingCircle />
    </LocalizationsScope>,
  );
  expect(note()).toBe('Connexion perdue. Nouvel essai en cours…');
});
