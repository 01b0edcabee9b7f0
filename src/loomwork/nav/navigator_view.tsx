// Renders the navigation stack: every page stays mounted, keyed by its history entry; only the
// top one shows (the one beneath stays visible while the top one enters or leaves). While the
// splash period lasts, every page is the splash image and no page view exists; once the
// signed-in user is known, the code of the page to come is fetched meanwhile.
import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import logoSquare from '../../../assets/images/logo_square.png';
import { prepareView } from './lazy_page';
import { exitDuration, type LWRoute, type LWRouter, type StackEntry, type TransitionInfo } from './nav';
import { PageLoadBoundary } from './page_load_boundary';
import { pageShownYet } from '../page_timing';
import { scrollPageTo } from '../window_scroll';
import { LWParameters, type VisitState } from './parameters';

/** The splash image on white; index.html paints the same before any script has come. */
export function SplashView() {
  return (
    <div data-testid="splash" style={{ position: 'fixed', inset: 0, background: '#ffffff', display: 'flex' }}>
      <img src={logoSquare} alt="Farevale" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
    </div>
  );
}

function visitOf(entry: StackEntry): VisitState {
  return {
    pathParameters: {},
    queryParameters: Object.fromEntries(new URLSearchParams(entry.search)),
    extraMap: entry.extraMap,
  };
}

/** Builds the page at once, and again when the documents named by text have been fetched. */
function FetchingPage({ params, route }: { params: LWParameters; route: LWRoute }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void params.completeFutures().then(rebuild);
  }, [params]);
  return <>{route.builder(params)}</>;
}

function EntryPage({ entry, router }: { entry: StackEntry; router: LWRouter }) {
  const notifier = router.notifier;
  useSyncExternalStore(notifier.subscribe, notifier.getRevision);
  const route = router.matchPath(entry.pathname);
  const params = useMemo(() => new LWParameters(visitOf(entry), route?.asyncParams ?? {}), [entry, route]);
  const userKnown = notifier.authUser !== undefined;
  useEffect(() => {
    // building a view only describes it: no page is created here
    if (notifier.loading && userKnown) void prepareView(route ? route.builder(params) : router.errorBuilder());
  }, [notifier.loading, userKnown, route, params, router, notifier.loggedIn]);
  if (notifier.loading) return <SplashView />;
  if (!route) return <>{router.errorBuilder()}</>;
  if (params.hasFutures) return <FetchingPage params={params} route={route} />;
  return <>{route.builder(params)}</>;
}

type Frames = Keyframe[];

function entranceFrames(t: TransitionInfo): Frames {
  // Without a transition of its own a page fades in: nothing moves under the reader.
  if (!t.hasTransition) return [{ opacity: 0 }, { opacity: 1 }];
  switch (t.transitionType) {
    case 'fade':
      return [{ opacity: 0 }, { opacity: 1 }];
    case 'leftToRight':
      return [{ transform: 'translateX(-100%)' }, { transform: 'none' }];
    case 'topToBottom':
      return [{ transform: 'translateY(-100%)' }, { transform: 'none' }];
  }
}

function play(el: HTMLElement | null, frames: Frames, duration: number, reverse: boolean): void {
  // jsdom and old engines have no Web Animations; the page then simply appears.
  if (!el || typeof el.animate !== 'function') return;
  el.animate(reverse ? [...frames].reverse() : frames, { duration, easing: 'ease-in-out', fill: reverse ? 'forwards' : 'none' });
}

type SlotMode = 'top' | 'beneath' | 'exiting';

/** Mounts with a page's content, so only once the page's code has come. */
function Appeared({ onAppear }: { onAppear: () => void }) {
  useLayoutEffect(() => onAppear(), []); // once, when the content first shows
  return null;
}

interface PageSlotProps {
  entry: StackEntry;
  router: LWRouter;
  mode: SlotMode;
  depth: number;
  revealFor: number;
  /** Whether the page on top has appeared; the one beneath stays in view until it has. */
  topAppeared: boolean;
  onAppear: (key: string) => void;
}

function PageSlot({ entry, router, mode, depth, revealFor, topAppeared, onAppear }: PageSlotProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [hidden, setHidden] = useState(false);
  const [appeared, setAppeared] = useState(false);
  const currentMode = useRef(mode);
  currentMode.current = mode;

  const appear = () => {
    setAppeared(true);
    onAppear(entry.key);
  };

  // the entrance plays once, when the page first appears (this element's ref is set by then)
  useLayoutEffect(() => {
    if (appeared && currentMode.current === 'top' && entry.enters) play(ref.current, entranceFrames(entry.transition), entry.transition.duration, false);
  }, [appeared]);

  useLayoutEffect(() => {
    if (mode === 'exiting') play(ref.current, entranceFrames(entry.transition), exitDuration, true);
  }, [mode, entry.transition]);

  // A page covered by a new one stays visible while that one enters, then hides.
  useEffect(() => {
    if (mode !== 'beneath') {
      setHidden(false);
      return;
    }
    if (!topAppeared) return;
    if (revealFor <= 0) {
      setHidden(true);
      return;
    }
    const t = setTimeout(() => setHidden(true), revealFor);
    return () => clearTimeout(t);
  }, [mode, revealFor, topAppeared]);

  const invisible = mode === 'beneath' && hidden;
  return (
    <div
      ref={ref}
      data-stack-entry={entry.key}
      aria-hidden={mode !== 'top' ? true : undefined}
      inert={mode !== 'top' ? true : undefined}
      style={{
        gridArea: '1 / 1',
        // a wide descendant must not widen the page past the screen
        minWidth: 0,
        display: invisible ? 'none' : 'block',
        zIndex: depth,
        minHeight: '100dvh',
        // while the page's code comes, its progress circle shows over the page beneath
        background: appeared ? '#ffffff' : 'transparent',
        pointerEvents: mode === 'top' ? undefined : 'none',
      }}
    >
      {/* the first page's code may come after the splash period: the splash stays until it has */}
      <PageLoadBoundary fallback={pageShownYet() ? undefined : <SplashView />}>
        <Appeared onAppear={appear} />
        <EntryPage entry={entry} router={router} />
      </PageLoadBoundary>
    </div>
  );
}

/**
 * The window's scroll belongs to the page on top: a page opened (pushed, or made by "go") starts
 * at its top, and a page shown again by going back returns to where it was left.
 */
function useStackScroll(topKey: string): void {
  const positions = useRef(new Map<string, number>());
  const shown = useRef(topKey);
  useEffect(() => {
    const keep = () => positions.current.set(shown.current, window.scrollY);
    window.addEventListener('scroll', keep, { passive: true });
    return () => window.removeEventListener('scroll', keep);
  }, []);
  useLayoutEffect(() => {
    if (shown.current === topKey) return;
    shown.current = topKey;
    scrollPageTo(positions.current.get(topKey) ?? 0);
  }, [topKey]);
}

export function NavigatorView({ router }: { router: LWRouter }): ReactNode {
  const { entries, exiting } = useSyncExternalStore(router.subscribe, router.getSnapshot, router.getSnapshot);
  const [appeared, setAppeared] = useState<ReadonlySet<string>>(() => new Set());
  const onAppear = useCallback((key: string) => setAppeared((keys) => (keys.has(key) ? keys : new Set(keys).add(key))), []);
  const top = entries[entries.length - 1];
  const slots: { entry: StackEntry; mode: SlotMode }[] = [
    ...entries.map((entry, i) => ({ entry, mode: (i === entries.length - 1 ? 'top' : 'beneath') as SlotMode })),
    ...exiting.map((entry) => ({ entry, mode: 'exiting' as SlotMode })),
  ];
  const revealFor = top.enters ? top.transition.duration : 0;
  useStackScroll(top.key);
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', minHeight: '100dvh' }}>
      {slots.map(({ entry, mode }, i) => (
        <PageSlot
          key={entry.key}
          entry={entry}
          router={router}
          mode={mode}
          depth={i + 1}
          revealFor={i === entries.length - 2 ? revealFor : 0}
          topAppeared={appeared.has(top.key)}
          onAppear={onAppear}
        />
      ))}
    </div>
  );
}
