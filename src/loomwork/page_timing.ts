// Marks on the browser's performance timeline that page-load measurements read: "page-shown:"
// and the route name when a page is first shown, "live-data-shown:" and the route name when its
// first live data is. Start-up work that can wait waits for the first page, or for its data.
import { useEffect, useRef } from 'react';

let resolveFirstPage: () => void = () => {};
let anyPageShown = false;

/** Settles once the first page (not the splash) has been shown. */
export const firstPageShown = new Promise<void>((resolve) => {
  resolveFirstPage = resolve;
});

function mark(name: string): void {
  // absent from a few test environments; a mark is never worth a failure
  if (typeof performance?.mark === 'function') performance.mark(name);
}

let resolveFirstLiveData: () => void = () => {};

/** Settles once a page has first shown its live data: the first page is usable. */
export const firstLiveDataShown = new Promise<void>((resolve) => {
  resolveFirstLiveData = resolve;
});

/** Called once per page creation, once the page is on screen. */
export function markPageShown(routeName: string): void {
  mark(`page-shown:${routeName}`);
  anyPageShown = true;
  resolveFirstPage();
}

/** Whether a page has been shown in this run (before that, the splash is what the app shows). */
export function pageShownYet(): boolean {
  return anyPageShown;
}

/**
 * Marks the moment the page first shows its live data, once per page instance: a page calls it
 * on every render with whether the data it waits for has come.
 */
export function useLiveDataShown(routeName: string, shown: boolean): void {
  const marked = useRef(false);
  useEffect(() => {
    if (!shown || marked.current) return;
    marked.current = true;
    mark(`live-data-shown:${routeName}`);
    resolveFirstLiveData();
  }, [routeName, shown]);
}
