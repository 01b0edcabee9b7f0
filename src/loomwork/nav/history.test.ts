import { afterEach, describe, expect, test } from 'vitest';
import { createBrowserHistory, createMemoryHistory, type HistoryAction, type NavHistory } from './history';

function watch(history: NavHistory) {
  const moves: { action: HistoryAction; path: string; key: string; state: unknown }[] = [];
  const stop = history.listen(({ action, location }) => moves.push({ action, path: location.pathname + location.search, key: location.key, state: location.state }));
  return { moves, stop };
}

const popped = () => new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));

describe("the browser's history", () => {
  let stop = () => {};
  afterEach(() => {
    stop();
    window.history.replaceState(null, '', '/');
  });

  test('a push and a replace change the address and keep their state; back returns to the entry as it was', async () => {
    window.history.replaceState(null, '', '/signIn');
    const history = createBrowserHistory();
    expect(history.location).toMatchObject({ pathname: '/signIn', key: 'default', state: null });
    const watched = watch(history);
    stop = watched.stop;

    history.push('/detail?id=a+b', { lwSeq: 1 });
    const pushed = watched.moves[0];
    expect(pushed).toMatchObject({ action: 'PUSH', path: '/detail?id=a+b', state: { lwSeq: 1 } });
    expect(window.location.pathname + window.location.search).toBe('/detail?id=a+b');
    history.push('/list', { lwSeq: 2 });
    history.replace('/home', { lwSeq: 3 });
    expect(watched.moves[2]).toMatchObject({ action: 'REPLACE', path: '/home', state: { lwSeq: 3 } });
    expect(history.action).toBe('REPLACE');

    const back = popped();
    history.go(-1);
    await back;
    expect(watched.moves[3]).toEqual({ ...pushed, action: 'POP' });
    expect(history.location.key).toBe(pushed.key);
  });

  test('after a reload the entry keeps its key and state, in the form react-router wrote them too', () => {
    window.history.replaceState({ usr: { lwSeq: 7, lwMode: 'push' }, key: 'k1', idx: 3 }, '', '/myTrips?page=2');
    expect(createBrowserHistory().location).toEqual({ pathname: '/myTrips', search: '?page=2', hash: '', state: { lwSeq: 7, lwMode: 'push' }, key: 'k1' });
  });
});

describe('a history in memory', () => {
  test('starts at the last location; a push drops the entries ahead; going too far stops at either end', () => {
    const history = createMemoryHistory(['/a', '/b']);
    expect(history.location).toMatchObject({ pathname: '/b', state: null });
    const { moves } = watch(history);
    history.go(-1);
    history.push('/c?x=1', 's');
    history.go(1); // nothing ahead any more
    history.go(-5);
    expect(moves.map((m) => `${m.action} ${m.path}`)).toEqual(['POP /a', 'PUSH /c?x=1', 'POP /c?x=1', 'POP /a']);
    expect(moves[0].key).toBe('default');
    expect(moves[2]).toEqual({ ...moves[1], action: 'POP' });
  });
});
