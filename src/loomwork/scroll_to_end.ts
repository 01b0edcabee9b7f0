// Scrolls a page body to its end once the layout of the change that asked for it is done: the
// end is measured on the next frame, so a part that has just opened is counted.
import type { RefObject } from 'react';

function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}

export function scrollToEnd(body: RefObject<HTMLElement | null> | undefined, durationMs = 100): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      const el = body?.current;
      if (!el) return resolve();
      const from = el.scrollTop;
      const to = Math.max(0, el.scrollHeight - el.clientHeight);
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / durationMs);
        el.scrollTop = from + (to - from) * easeInOut(t);
        if (t < 1) requestAnimationFrame(step);
        else resolve();
      };
      requestAnimationFrame(step);
    });
  });
}
