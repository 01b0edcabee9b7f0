// The history the router moves through: the browser's, or one in memory for tests. It is the
// whole of what the router needs from a routing library (the pages load no route data), so it
// is kept here, small, rather than bringing a router's weight to the first page. An entry keeps
// its key and its state in the browser's history state as `{ usr, key }`, the form react-router
// wrote, so entries made by an earlier release read the same after a reload.

/** How a location came: a push, a replace, or a move through the history (back, forward, the first load). */
export type HistoryAction = 'POP' | 'PUSH' | 'REPLACE';

export interface HistoryLocation {
  readonly pathname: string;
  readonly search: string;
  readonly hash: string;
  /** What the move that made the entry left with it; null for an entry the app did not make. */
  readonly state: unknown;
  /** Distinct for every entry the app made; "default" for one it did not. */
  readonly key: string;
}

export type HistoryListener = (update: { action: HistoryAction; location: HistoryLocation }) => void;

export interface NavHistory {
  readonly action: HistoryAction;
  readonly location: HistoryLocation;
  /** A new entry after the current one; the ones after it are dropped. */
  push(to: string, state: unknown): void;
  /** The current entry made anew. */
  replace(to: string, state: unknown): void;
  /** Back (negative) or forward through the entries, as the browser's buttons do. */
  go(delta: number): void;
  /** The one listener, told of every move; returns how to stop. */
  listen(listener: HistoryListener): () => void;
}

const createKey = () => Math.random().toString(36).substring(2, 10);

function parsePath(to: string): { pathname: string; search: string; hash: string } {
  const hashAt = to.indexOf('#');
  const hash = hashAt >= 0 ? to.slice(hashAt) : '';
  const rest = hashAt >= 0 ? to.slice(0, hashAt) : to;
  const searchAt = rest.indexOf('?');
  return {
    pathname: (searchAt >= 0 ? rest.slice(0, searchAt) : rest) || '/',
    search: searchAt >= 0 ? rest.slice(searchAt) : '',
    hash: hash === '#' ? '' : hash,
  };
}

const locationOf = (to: string, state: unknown, key: string): HistoryLocation => ({ ...parsePath(to), state, key });

interface BrowserEntryState {
  usr?: unknown;
  key?: string;
}

export function createBrowserHistory(win: Window = window): NavHistory {
  let action: HistoryAction = 'POP';
  let listener: HistoryListener | undefined;
  const read = (): HistoryLocation => {
    const s = (win.history.state ?? {}) as BrowserEntryState;
    const { pathname, search, hash } = win.location;
    return { pathname, search, hash, state: s.usr ?? null, key: s.key ?? 'default' };
  };
  let location = read();
  const move = (next: HistoryAction, to: string, state: unknown) => {
    const key = createKey();
    const entry: BrowserEntryState = { usr: state, key };
    try {
      if (next === 'PUSH') win.history.pushState(entry, '', to);
      else win.history.replaceState(entry, '', to);
    } catch {
      // Some browsers limit how often the history may change: the page is then loaded afresh.
      win.location.assign(to);
      return;
    }
    action = next;
    location = locationOf(to, state, key);
    listener?.({ action, location });
  };
  const onPop = () => {
    action = 'POP';
    location = read();
    listener?.({ action, location });
  };
  return {
    get action() {
      return action;
    },
    get location() {
      return location;
    },
    push: (to, state) => move('PUSH', to, state),
    replace: (to, state) => move('REPLACE', to, state),
    go: (delta) => win.history.go(delta),
    listen(l) {
      if (listener) throw new Error('The history has a listener already');
      listener = l;
      win.addEventListener('popstate', onPop);
      return () => {
        win.removeEventListener('popstate', onPop);
        listener = undefined;
      };
    },
  };
}

/** A history of its own, starting at the last of the given locations. */
export function createMemoryHistory(initialEntries: readonly string[]): NavHistory {
  const entries = (initialEntries.length > 0 ? initialEntries : ['/']).map((to, i) => locationOf(to, null, i === 0 ? 'default' : createKey()));
  let index = entries.length - 1;
  let action: HistoryAction = 'POP';
  let listener: HistoryListener | undefined;
  const tell = () => listener?.({ action, location: entries[index] });
  return {
    get action() {
      return action;
    },
    get location() {
      return entries[index];
    },
    push(to, state) {
      action = 'PUSH';
      index += 1;
      entries.splice(index, entries.length, locationOf(to, state, createKey()));
      tell();
    },
    replace(to, state) {
      action = 'REPLACE';
      entries[index] = locationOf(to, state, createKey());
      tell();
    },
    go(delta) {
      action = 'POP';
      index = Math.min(Math.max(index + delta, 0), entries.length - 1);
      tell();
    },
    listen(l) {
      if (listener) throw new Error('The history has a listener already');
      listener = l;
      return () => {
        listener = undefined;
      };
    },
  };
}
