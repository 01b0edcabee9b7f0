// Every page and component is a view plus a model. A page's model is made once per page
// instance, initialised once and disposed with the page; a component's model belongs to the
// page model that hands it down with `wrapWithModel`.
import { createContext, createElement, useCallback, useContext, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { markPageShown } from './page_timing';

export abstract class LoomworkModel {
  initialised = false;
  disposeOnWidgetDisposal = true;
  updateOnChange = false;
  updateCallback: () => void = () => {};

  /** Runs once, when the model's view is first built. */
  initState(): void {}

  dispose(): void {}

  _init(): void {
    if (this.initialised) return;
    this.initState();
    this.initialised = true;
  }

  setOnUpdate(callback: () => void, updateOnChange = false): this {
    this.updateCallback = callback;
    this.updateOnChange = updateOnChange;
    return this;
  }

  /** Disposes unless a page model owns this model (and disposes it itself). */
  maybeDispose(): void {
    if (this.disposeOnWidgetDisposal) this.dispose();
  }
}

const ModelContext = createContext<LoomworkModel | undefined>(undefined);

type ModelClass<T extends LoomworkModel> = abstract new (...args: never[]) => T;

/**
 * The model of the calling view: the one of this class that a `wrapWithModel` above provides,
 * else a new one from `make`. Initialised once. Call it at the top of a component, like a hook.
 */
export function createModel<T extends LoomworkModel>(modelClass: ModelClass<T>, make: () => T): T {
  const provided = useContext(ModelContext);
  const [model] = useState<T>(() => (provided instanceof modelClass ? provided : make()));
  model._init();
  return model;
}

/** Hands a page model's component model to the component below; the page model disposes it. */
export function wrapWithModel<T extends LoomworkModel>(model: T, child: ReactNode, updateCallback: () => void): ReactNode {
  model.setOnUpdate(updateCallback, false);
  model.disposeOnWidgetDisposal = false;
  return createElement(ModelContext.Provider, { value: model }, child);
}

/**
 * Runs `onUnmount` when the view really goes away. Strict mode's trial unmount and remount
 * happen in one go, so the call is deferred and the remount cancels it.
 */
function useRealUnmount(onUnmount: () => void): void {
  const pending = useRef(false);
  const latest = useRef(onUnmount);
  latest.current = onUnmount;
  useEffect(() => {
    pending.current = false;
    return () => {
      pending.current = true;
      queueMicrotask(() => {
        if (pending.current) latest.current();
      });
    };
  }, []);
}

/** Whether the calling view is still shown; for moves that must be dropped once it is gone. */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

export type PageLoadAction<T> = (model: T) => Promise<void> | void;

/**
 * The lifecycle of a page view: the model made once, "screen_view" logged once per page
 * creation, the on-load action after the first frame followed by one rebuild, and the model
 * disposed with the page. Strict mode's double effects log and load only once.
 */
export function usePageModel<T extends LoomworkModel>(
  routeName: string,
  modelClass: ModelClass<T>,
  make: () => T,
  onPageLoad?: PageLoadAction<T>,
): T {
  const model = createModel(modelClass, make);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    markPageShown(routeName);
    logFirebaseEvent('screen_view', { screen_name: routeName });
    if (onPageLoad) {
      // A failed step ends the action; nothing is shown to the user.
      const ended = (err: unknown) => console.log(`The on-load action of ${routeName} ended: ${err instanceof Error ? err.message : String(err)}`);
      try {
        Promise.resolve(onPageLoad(model)).catch(ended);
      } catch (err) {
        ended(err);
      }
    }
    rebuild();
  }, []); // once per page instance: its route name, model and action are fixed for its life
  useRealUnmount(() => model.dispose());
  return model;
}

/** The lifecycle of a component view with its model: made or taken from the page, disposed unless owned. */
export function useComponentModel<T extends LoomworkModel>(modelClass: ModelClass<T>, make: () => T): T {
  const model = createModel(modelClass, make);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => rebuild(), []);
  useRealUnmount(() => model.maybeDispose());
  return model;
}

/** The analytics name of a page's on-load action: "VIEW_TRIP_PAGE_ViewTrip_ON_INIT_STATE". */
export function onLoadEventName(routeName: string): string {
  const upper = routeName.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase();
  let name = `${upper}_PAGE_${routeName}_ON_INIT_STATE`;
  if (name.length > 40) name = `${upper}_${routeName}_ON_INIT_STATE`;
  return name.slice(0, 40);
}

export type StepKind = 'backend_call' | 'navigate_to' | 'custom_action' | 'update_app_state' | 'update_widget_state' | 'set_app_language' | 'auth';

/** The analytics name of one step of a page's on-load action. */
export function stepEventName(routeName: string, kind: StepKind): string {
  return `${routeName}_${kind}`.slice(0, 40);
}
