// Navigation by route name over the browser's history. The router keeps a stack of pages:
// "push" adds a page on top and leaves the ones beneath mounted; "go" replaces the stack.
// The objects of a navigation's extra map cannot live in the browser's history, so they are
// kept here in memory, keyed by the history entry; after a reload only the query remains.
import type { ReactNode } from 'react';
import { AppStateNotifier } from './app_state_notifier';
import { createBrowserHistory, createMemoryHistory, type HistoryAction, type HistoryLocation as Location, type NavHistory } from './history';
import { prepareView } from './lazy_page';
import { LWParameters, transitionInfoKey, type ExtraMap, type ParamLoader } from './parameters';

export { AppStateNotifier, type NotifierUser } from './app_state_notifier';
export type { HistoryAction } from './history';

export type TransitionType = 'fade' | 'topToBottom' | 'leftToRight';

export class TransitionInfo {
  constructor(
    readonly hasTransition: boolean,
    readonly transitionType: TransitionType = 'fade',
    /** Milliseconds. */
    readonly duration: number = 300,
  ) {}

  static readonly appDefault = new TransitionInfo(false, 'fade', 300);
}

/** The move back to a page the person came from (Cancel and the like). */
export const leftToRightTransition = new TransitionInfo(true, 'leftToRight', 300);

/** Exit of a page on going back, whatever its entrance. */
export const exitDuration = 300;

export interface LWRoute {
  name: string;
  path: string;
  requireAuth: boolean;
  asyncParams: Readonly<Record<string, ParamLoader>>;
  builder: (params: LWParameters) => ReactNode;
  /**
   * The page whose code a prefetch fetches, when it is not the one the builder shows now: a
   * member's page, prefetched while the sign-in that leads to it runs.
   */
  prefetchBuilder?: (params: LWParameters) => ReactNode;
  routes: readonly LWRoute[];
}

export type QueryParameters = Readonly<Record<string, string | null | undefined>>;

export interface NavigationArgs {
  queryParameters?: QueryParameters;
  extra?: ExtraMap;
}

/** The same map without the entries whose value is absent, in the same order. */
export function withoutNulls(params: QueryParameters): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(params)) if (v !== undefined && v !== null) out[k] = v;
  return out;
}

/** One page of the navigation stack, tied to one history entry. */
export interface StackEntry {
  /** The history entry's key; the page's identity. */
  readonly key: string;
  readonly seq: number;
  readonly pathname: string;
  readonly search: string;
  readonly extraMap: ExtraMap;
  readonly transition: TransitionInfo;
  /** The page plays its entrance when it appears (a navigation to it, not a return to it). */
  readonly enters: boolean;
}

export interface StackSnapshot {
  readonly entries: readonly StackEntry[];
  /** Pages playing their exit after going back; removed once it has played. */
  readonly exiting: readonly StackEntry[];
}

interface HistoryState {
  lwExtra?: string;
  lwSeq?: number;
  lwMode?: 'go' | 'push';
}

export interface RouterOptions {
  /** Tests: an in-memory history starting at these locations instead of the browser's. */
  initialEntries?: string[];
}

let nextSeq = Date.now() * 1000;
let nextExtraId = 0;

export class LWRouter {
  readonly history: NavHistory;
  /** The router's one element: the view of the whole stack. */
  readonly element: ReactNode;
  private readonly stopListening: () => void;
  private readonly byName = new Map<string, LWRoute>();
  private readonly byPath = new Map<string, LWRoute>();
  private readonly extras = new Map<string, ExtraMap>();
  private snapshot: StackSnapshot;
  private readonly listeners = new Set<() => void>();
  private lastKey: string;
  private readonly exitTimers = new Set<ReturnType<typeof setTimeout>>();
  private readonly stopWatchingNotifier: () => void;
  /** Counts the moves asked for and made; a move waiting for its page's code goes on only if none came after it. */
  private navigationTurn = 0;

  constructor(
    readonly notifier: AppStateNotifier,
    readonly routes: readonly LWRoute[],
    /** Built for a location that matches no route. */
    readonly errorBuilder: () => ReactNode,
    /** The view of the whole stack, rendered as the router's one element. */
    view: (router: LWRouter) => ReactNode,
    options: RouterOptions = {},
  ) {
    for (const r of routes) {
      this.byName.set(r.name, r);
      if (!this.byPath.has(r.path.toLowerCase())) this.byPath.set(r.path.toLowerCase(), r);
    }
    this.history = options.initialEntries ? createMemoryHistory(options.initialEntries) : createBrowserHistory();
    const loc = this.history.location;
    this.lastKey = loc.key;
    this.snapshot = { entries: [this.entryOf(loc, false)], exiting: [] };
    this.stopListening = this.history.listen(({ action, location }) => this.onLocation(location, action));
    this.element = view(this);
    // A refresh of the notifier re-runs the page builders of the whole stack.
    this.stopWatchingNotifier = notifier.subscribe(() => this.redirectIfNeeded());
  }

  /** The location shown, as the last move left it. */
  get location(): Location {
    return this.history.location;
  }

  /** How the last move came. */
  get historyAction(): HistoryAction {
    return this.history.action;
  }

  route(name: string): LWRoute | undefined {
    return this.byName.get(name);
  }

  /** The route of a path; a trailing "/" and letter case do not matter. */
  matchPath(pathname: string): LWRoute | undefined {
    const p = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
    return this.byPath.get(p.toLowerCase());
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): StackSnapshot => this.snapshot;

  /** Replaces the navigation stack by the named route. */
  goNamed(name: string, args: NavigationArgs = {}): void {
    this.navigate(name, args, 'go');
  }

  /** Adds the named route on top of the stack. */
  pushNamed(name: string, args: NavigationArgs = {}): void {
    this.navigate(name, args, 'push');
  }

  /** Starts fetching the code of a route's page, for a move that is likely to come soon. */
  prefetchNamed(name: string, args: NavigationArgs = {}): void {
    const route = this.byName.get(name);
    if (route) void this.codeOf(route, args, route.prefetchBuilder);
  }

  canPop(): boolean {
    return this.snapshot.entries.length > 1;
  }

  /** Back to the page beneath, as it was; nothing when this is the only page. */
  pop(): void {
    this.navigationTurn += 1;
    if (this.canPop()) this.history.go(-1);
  }

  /** The location of a named route with its query. */
  locationOf(name: string, queryParameters: QueryParameters = {}): string {
    const route = this.byName.get(name);
    if (!route) throw new Error(`No route is named "${name}"`);
    const query = new URLSearchParams(withoutNulls(queryParameters)).toString();
    return query ? `${route.path}?${query}` : route.path;
  }

  dispose(): void {
    this.stopWatchingNotifier();
    for (const t of this.exitTimers) clearTimeout(t);
    this.stopListening();
  }

  private navigate(name: string, args: NavigationArgs, mode: 'go' | 'push'): void {
    const to = this.locationOf(name, args.queryParameters);
    const id = `x${++nextExtraId}`;
    this.extras.set(id, args.extra ?? {});
    const state: HistoryState = { lwExtra: id, lwSeq: ++nextSeq, lwMode: mode };
    const move = () => (mode === 'go' ? this.history.replace(to, state) : this.history.push(to, state));
    const turn = ++this.navigationTurn;
    const codeToCome = this.codeOf(this.byName.get(name)!, args);
    if (!codeToCome) return move();
    // The page shown stays until the next one's code has come, as a link in a browser does; a
    // later move (a second tap, going back) takes the place of this one.
    void codeToCome.then(() => {
      if (turn === this.navigationTurn) move();
    });
  }

  /** What the page of a move still has to fetch; undefined when it can show at once. */
  private codeOf(route: LWRoute, args: NavigationArgs, builder = route.builder): Promise<void> | undefined {
    const visit = new LWParameters({ pathParameters: {}, queryParameters: withoutNulls(args.queryParameters ?? {}), extraMap: args.extra ?? {} }, route.asyncParams);
    try {
      return prepareView(builder(visit));
    } catch {
      // the page's own build will tell
      return undefined;
    }
  }

  private entryOf(loc: Location, enters: boolean): StackEntry {
    const hs = (loc.state ?? {}) as HistoryState;
    const extraMap = (hs.lwExtra !== undefined && this.extras.get(hs.lwExtra)) || {};
    const t = extraMap[transitionInfoKey];
    return {
      key: loc.key,
      seq: hs.lwSeq ?? 0,
      pathname: loc.pathname,
      search: loc.search,
      extraMap,
      transition: t instanceof TransitionInfo ? t : TransitionInfo.appDefault,
      enters,
    };
  }

  private onLocation(loc: Location, action: HistoryAction): void {
    if (loc.key === this.lastKey) return;
    this.lastKey = loc.key;
    // a move still waiting for its page's code gives way to this one (the browser's back button too)
    this.navigationTurn += 1;
    const { entries } = this.snapshot;
    const top = entries[entries.length - 1];
    const hs = (loc.state ?? {}) as HistoryState;
    if (action === 'PUSH') {
      this.set([...entries, this.entryOf(loc, true)]);
    } else if (action === 'REPLACE') {
      const entry = this.entryOf(loc, true);
      this.set(hs.lwMode === 'go' ? [entry] : [...entries.slice(0, -1), entry]);
    } else {
      const i = entries.findIndex((e) => e.key === loc.key);
      if (i >= 0) {
        this.set(entries.slice(0, i + 1), i < entries.length - 1 ? top : undefined);
      } else if ((hs.lwSeq ?? 0) > top.seq) {
        this.set([...entries, this.entryOf(loc, true)]); // forward again
      } else {
        this.set([this.entryOf(loc, false)], top); // an entry from before a "go": made afresh
      }
    }
    this.redirectIfNeeded();
  }

  private set(entries: StackEntry[], exiting?: StackEntry): void {
    this.snapshot = { entries, exiting: exiting ? [...this.snapshot.exiting, exiting] : this.snapshot.exiting };
    if (exiting) {
      const timer = setTimeout(() => {
        this.exitTimers.delete(timer);
        this.snapshot = { ...this.snapshot, exiting: this.snapshot.exiting.filter((e) => e !== exiting) };
        this.emit();
      }, exitDuration);
      this.exitTimers.add(timer);
    }
    this.emit();
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }

  /** A pending redirect location wins once signed in; nothing sets one today. */
  private redirectIfNeeded(): void {
    if (!this.notifier.shouldRedirect) return;
    const to = this.notifier.redirectLocation!;
    this.notifier.clearRedirectLocation();
    this.history.replace(to, { lwSeq: ++nextSeq, lwMode: 'go' } satisfies HistoryState);
  }
}

// ---- the app's router and the operations pages call ----

let appRouter: LWRouter | undefined;

/** Makes the app's router (once, by the root view) around the notifier and a route table. */
export function createRouter(
  notifier: AppStateNotifier,
  routes: readonly LWRoute[],
  errorBuilder: () => ReactNode,
  view: (router: LWRouter) => ReactNode,
  options?: RouterOptions,
): LWRouter {
  appRouter?.dispose();
  appRouter = new LWRouter(notifier, routes, errorBuilder, view, options);
  return appRouter;
}

export function currentRouter(): LWRouter {
  if (!appRouter) throw new Error('The router has not been created yet');
  return appRouter;
}

export function goNamed(name: string, args?: NavigationArgs): void {
  currentRouter().goNamed(name, args);
}

export function pushNamed(name: string, args?: NavigationArgs): void {
  currentRouter().pushNamed(name, args);
}

/** Best effort: nothing without a router. */
export function prefetchNamed(name: string, args?: NavigationArgs): void {
  appRouter?.prefetchNamed(name, args);
}

export function pop(): void {
  currentRouter().pop();
}

export function canPop(): boolean {
  return currentRouter().canPop();
}

// A redirect location counts as pending from the moment it is set, signed in or not: the move
// after a sign-in must not race the redirect that the sign-in's event is about to trigger.
function redirectPending(): boolean {
  return currentRouter().notifier.redirectLocation !== undefined;
}

/** Goes to the route unless the caller is gone or a redirect is pending. */
export function goNamedAuth(name: string, mounted: boolean, queryParameters: QueryParameters = {}, extra?: ExtraMap): void {
  if (!mounted || redirectPending()) return;
  goNamed(name, { queryParameters, extra });
}

/** Pushes "SignIn" unless the caller is gone or a redirect is pending. */
export function pushNamedAuth(mounted: boolean): void {
  if (!mounted || redirectPending()) return;
  pushNamed('SignIn');
}

/** The coming sign-in or sign-out does not refresh the router. */
export function prepareAuthEvent(): void {
  const n = appRouter?.notifier ?? AppStateNotifier.instance;
  if (n.redirectLocation !== undefined) return;
  n.notifyOnAuthChange = false;
}

export function clearRedirectLocation(): void {
  (appRouter?.notifier ?? AppStateNotifier.instance).clearRedirectLocation();
}
