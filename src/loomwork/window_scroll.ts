// The page's scroll, which is the window's: pages scroll as a whole, not inside a box.

/** Scrolls the window to `y` at once (also where there is no layout, as under jsdom, where it does nothing). */
export function scrollPageTo(y: number): void {
  (document.scrollingElement ?? document.documentElement).scrollTop = y;
}
