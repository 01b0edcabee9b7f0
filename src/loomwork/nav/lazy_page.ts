// A page whose code is fetched the first time it is needed. The route table names each page's
// module once; the bundler gives that module, and what only it uses, a chunk of its own. While
// the code is on its way the page suspends (React's `lazy` under the page's Suspense boundary);
// once it has come the page builds at once, so code fetched ahead never shows a progress circle.
// The page's texts count as its code: a page waits for them too.
import { createElement, isValidElement, lazy, type ComponentType, type ReactNode } from 'react';
import { localeStore, pageTexts } from '../internationalization/locale_store';

/** A page's code did not arrive (a lost connection, a release that replaced the chunk). */
export class PageLoadError extends Error {
  constructor(
    cause: unknown,
    /** Lets the next build fetch the code again. */
    readonly retry: () => void,
  ) {
    super(`The page's code could not be loaded: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'PageLoadError';
  }
}

/** A view that may need code still to come: `prepare` starts fetching it and settles once it has come; undefined when it is here. */
interface Preparable {
  prepare?: (props: never) => Promise<void> | undefined;
}

export type LazyPage<P> = ComponentType<P> & {
  /** The page's own view, once its code has come. */
  load(): Promise<ComponentType<P>>;
  /** Undefined when the code is here; else fetches it, settling (never failing) once that is over. */
  prepare(): Promise<void> | undefined;
};

/** A page view: a function of its props. */
type View = (props: never) => ReactNode;
// a view without parameters takes no props
type PropsOf<V> = V extends (props: infer P) => ReactNode ? (unknown extends P ? Record<string, never> : P) : never;

/** A page module's named view, fetched on first use. */
export function lazyPage<K extends string, M extends Record<K, View>>(load: () => Promise<M>, name: K): LazyPage<PropsOf<M[K]>> {
  // typed by the signature; inside, a view of some props
  type Loaded = ComponentType<object>;
  let loaded: Loaded | undefined;
  let loading: Promise<Loaded> | undefined;
  const fetchView = (): Promise<Loaded> => {
    loading ??= Promise.all([load(), pageTexts(name)]).then(
      ([module]) => (loaded = module[name] as unknown as Loaded),
      (err: unknown) => {
        throw new PageLoadError(err, () => {
          loading = undefined;
          suspending = suspend();
        });
      },
    );
    return loading;
  };
  // React keeps a failed lazy view failed: a retry suspends on a fresh one
  const suspend = () => lazy(async () => ({ default: await fetchView() }));
  let suspending = suspend();
  // `loaded` is set before the lazy view settles, so the lazy one is never what shows: the page
  // keeps one element type, and code that came ahead builds at once
  const Page = (props: object) => createElement(loaded ?? suspending, props);
  Page.displayName = name;
  const page = Object.assign(Page, {
    load: fetchView,
    // A move also waits while the language is switching (a member's own, after a sign-in), so
    // the page shows in it from its first paint.
    prepare: () =>
      loaded && languageShown()
        ? undefined
        : Promise.all([fetchView(), localeStore.ready()]).then(
            () => undefined,
            () => undefined,
          ),
  });
  return page as unknown as LazyPage<PropsOf<M[K]>>;
}

/** Whether the language asked for is the one shown: its texts are here. */
function languageShown(): boolean {
  return localeStore.getSnapshot() === localeStore.current();
}

/** Fetches the code of the view a route builds, when its view says how; undefined when nothing is to come. */
export function prepareView(node: ReactNode): Promise<void> | undefined {
  if (!isValidElement(node)) return undefined;
  const type = node.type as Preparable;
  return type.prepare?.(node.props as never);
}
