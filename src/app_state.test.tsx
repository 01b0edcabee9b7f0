import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { LWAppState, LWAppStateProvider, useLWAppState, useReadLWAppState } from './app_state';
import { KeyValueStore } from './loomwork/key_value_store';

beforeEach(() => {
  localStorage.clear();
  LWAppState.resetForTests();
});
afterEach(() => localStorage.clear());

describe('initializePersistedState', () => {
  test.each([
    ['nothing stored', undefined, '1.1.14'],
    ['a stored version text', JSON.stringify('2.0.0'), '2.0.0'],
    ['a stored number', JSON.stringify(2), '1.1.14'],
    ['a value that is not even JSON', '2.0.0', '1.1.14'],
  ])('%s', async (_, stored, expected) => {
    if (stored !== undefined) localStorage.setItem('lw_version', stored);
    const state = LWAppState.instance;
    await state.initializePersistedState();
    expect(state.version).toBe(expected);
    expect(state.prefs).toBeInstanceOf(KeyValueStore);
    // nothing is ever written
    expect(localStorage.getItem('lw_version')).toBe(stored ?? null);
    expect(localStorage.length).toBe(stored === undefined ? 0 : 1);
  });

  test('a store that cannot be opened ends the load with its error', async () => {
    await expect(LWAppState.instance.initializePersistedState(() => Promise.reject(new Error('no storage')))).rejects.toThrow('no storage');
  });
});

test('the singleton starts with the defaults', () => {
  const s = LWAppState.instance;
  expect(s).toBe(LWAppState.instance);
  expect(s).toMatchObject({ version: '1.1.14', cancellationYesNo: -1, tripPendingShowReject: false, searchTripRef: '', lockedTripRef: undefined });
});

describe('watching views', () => {
  function setup() {
    const state = LWAppState.instance;
    const renders = { watcher: 0, reader: 0 };
    function Watcher() {
      const s = useLWAppState();
      renders.watcher += 1;
      return <p data-testid="w">{s.cancellationYesNo}</p>;
    }
    function Reader() {
      const s = useReadLWAppState();
      renders.reader += 1;
      return <p data-testid="r">{s.cancellationYesNo}</p>;
    }
    render(
      <LWAppStateProvider state={state}>
        <Watcher />
        <Reader />
      </LWAppStateProvider>,
    );
    return { state, renders };
  }

  test('update rebuilds every watcher once, even when it changes nothing', () => {
    const { state, renders } = setup();
    const before = { ...renders };
    act(() => state.update(() => {}));
    expect(renders.watcher).toBe(before.watcher + 1);
    expect(renders.reader).toBe(before.reader);
    act(() => state.update(() => (state.cancellationYesNo = 1)));
    expect(screen.getByTestId('w').textContent).toBe('1');
  });

  test('a field set directly shows only at the next rebuild', () => {
    const { state } = setup();
    act(() => {
      state.cancellationYesNo = 0;
    });
    expect(screen.getByTestId('w').textContent).toBe('-1');
    act(() => state.update(() => {}));
    expect(screen.getByTestId('w').textContent).toBe('0');
  });
});
