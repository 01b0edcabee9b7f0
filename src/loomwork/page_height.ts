// The least height of a page: the screen, less what a shell around it keeps for itself (the tab
// bar), so that a short page does not scroll.

const variable = '--lw-page-min-height';

/** The CSS value a page's outer box takes as its least height. */
export const pageMinHeight = `var(${variable}, 100dvh)`;

/** The CSS variables of a shell that keeps `reservedPx` of the screen for itself. */
export function shellPageHeight(reservedPx: number): Record<string, string> {
  return { [variable]: `calc(100dvh - ${reservedPx}px)` };
}
