// Renders the navigation stack: every page stays mounted, keyed by its history entry; only the
// top one shows (the one beneath stays visible while the top one enters or leaves). While the
// splash period lasts, every page is the splash image and no page view exists.
import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import logoSquare from '../../../assets/images/logo_square.png';
import { exitDuration, type LWRoute, type LWRouter, type StackEntry, type TransitionInfo } from './nav';
import { LWParameters, type VisitState } from './parameters';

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

function PageSlot({ entry, router, mode, depth, revealFor }: { entry: StackEntry; router: LWRouter; mode: SlotMode; depth: number; revealFor: number }) {
  const ref = useRef<HTMLDivElement>(null);
  const [hidden, setHidden] = useState(false);

  useLayoutEffect(() => {
    if (mode === 'top' && entry.enters) play(ref.current, entranceFrames(entry.transition), entry.transition.duration, false);
    // the entrance plays once, when the page first appears
  }, []);

  useLayoutEffect(() => {
    if (mode === 'exiting') play(ref.current, entranceFrames(entry.transition), exitDuration, true);
  }, [mode, entry.transition]);

  // A page covered by a new one stays visible while that one enters, then hides.
  useEffect(() => {
    if (mode !== 'beneath') {
      setHidden(false);
      return;
    }
    if (revealFor <= 0) {
      setHidden(true);
      return;
    }
    const t = setTimeout(() => setHidden(true), revealFor);
    return () => clearTimeout(t);
  }, [mode, revealFor]);

  const invisible = mode === 'beneath' && hidden;
  return (
    <div
      ref={ref}
      data-stack-entry={entry.key}
      aria-hidden={mode !== 'top' ? true : undefined}
      inert={mode !== 'top' ? true : undefined}
      style={{
        gridArea: '1 / 1',
        display: invisible ? 'none' : 'block',
        zIndex: depth,
        minHeight: '100dvh',
        background: '#ffffff',
        pointerEvents: mode === 'top' ? undefined : 'none',
      }}
    >
      <EntryPage entry={entry} router={router} />
    </div>
  );
}

export function NavigatorView({ router }: { router: LWRouter }): ReactNode {
  const { entries, exiting } = useSyncExternalStore(router.subscribe, router.getSnapshot, router.getSnapshot);
  const top = entries[entries.length - 1];
  const slots: { entry: StackEntry; mode: SlotMode }[] = [
    ...entries.map((entry, i) => ({ entry, mode: (i === entries.length - 1 ? 'top' : 'beneath') as SlotMode })),
    ...exiting.map((entry) => ({ entry, mode: 'exiting' as SlotMode })),
  ];
  const revealFor = top.enters ? top.transition.duration : 0;
  return (
    <div style={{ display: 'grid', minHeight: '100dvh' }}>
      {slots.map(({ entry, mode }, i) => (
        <PageSlot key={entry.key} entry={entry} router={router} mode={mode} depth={i + 1} revealFor={i === entries.length - 2 ? revealFor : 0} />
      ))}
    </div>
  );
}
