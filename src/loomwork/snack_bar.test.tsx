import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { SnackBarHost, SnackBarMessenger } from './snack_bar';

let messenger: SnackBarMessenger;

beforeEach(() => {
  vi.useFakeTimers();
  messenger = new SnackBarMessenger();
});
afterEach(() => vi.useRealTimers());

const shownText = () => messenger.current()?.content;

describe('the snack-bar queue', () => {
  test('one at a time, each for its own duration, the waiting one after the first runs out', () => {
    messenger.show({ content: 'first', durationMs: 4000 });
    messenger.show({ content: 'second', durationMs: 1500 });
    expect(shownText()).toBe('first');
    expect(messenger.waiting).toBe(1);
    vi.advanceTimersByTime(3999);
    expect(shownText()).toBe('first');
    vi.advanceTimersByTime(1);
    expect(shownText()).toBe('second');
    vi.advanceTimersByTime(1500);
    expect(shownText()).toBeUndefined();
  });

  test('hiding the current one shows the next at once, with its full duration', () => {
    messenger.show({ content: 'first', durationMs: 4000 });
    messenger.show({ content: 'second', durationMs: 4000 });
    vi.advanceTimersByTime(3000);
    messenger.hideCurrent();
    expect(shownText()).toBe('second');
    vi.advanceTimersByTime(3999);
    expect(shownText()).toBe('second');
  });

  test('clearing removes the shown and the waiting ones, and their timers', () => {
    messenger.show({ content: 'first', durationMs: 4000 });
    messenger.show({ content: 'second', durationMs: 4000 });
    messenger.clear();
    expect(shownText()).toBeUndefined();
    messenger.show({ content: 'third', durationMs: 4000 });
    vi.advanceTimersByTime(3999);
    expect(shownText()).toBe('third');
  });
});

test('the host shows the current snack bar in its colours and follows the queue', () => {
  render(<SnackBarHost messenger={messenger} />);
  act(() => messenger.show({ content: 'Copied', durationMs: 1500, backgroundColor: 'rgb(41, 114, 225)' }));
  const shown = screen.getByRole('status');
  expect(shown.textContent).toBe('Copied');
  expect(getComputedStyle(shown).backgroundColor).toBe('rgb(41, 114, 225)');
  act(() => vi.advanceTimersByTime(1500));
  expect(screen.queryByRole('status')).toBeNull();
});
