// One line of text that shrinks, in steps of a given size, until it fits its box, and is cut with
// an ellipsis when it still does not fit at the smallest size.
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

export interface AutoSizeTextProps {
  text: string;
  /** Everything but the size; the size comes from `maxFontSize` down to `minFontSize`. */
  style: CSSProperties;
  maxFontSize: number;
  minFontSize?: number;
  stepGranularity?: number;
}

export function AutoSizeText({ text, style, maxFontSize, minFontSize = 12, stepGranularity = 1 }: AutoSizeTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const [fontSize, setFontSize] = useState(maxFontSize);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      // measured at the largest size: a text shrunk before is set back to it first
      const largest = `${maxFontSize}px`;
      if (el.style.fontSize !== largest) el.style.fontSize = largest;
      const natural = el.scrollWidth;
      const room = el.clientWidth;
      let size = maxFontSize;
      if (natural > room) {
        // the width follows the size: the size that fits is computed from this one measure, not
        // searched for with a layout at each step; a step more when the glyphs round wider
        const most = Math.max(0, Math.floor((maxFontSize - minFontSize) / stepGranularity + 1e-9));
        let steps = Math.min(most, Math.ceil((maxFontSize * (1 - room / natural)) / stepGranularity - 1e-9));
        el.style.fontSize = `${maxFontSize - steps * stepGranularity}px`;
        while (steps < most && el.scrollWidth > el.clientWidth) {
          steps += 1;
          el.style.fontSize = `${maxFontSize - steps * stepGranularity}px`;
        }
        size = maxFontSize - steps * stepGranularity;
      }
      setFontSize(size);
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    let width = el.clientWidth;
    const observer = new ResizeObserver(() => {
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      fit();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [text, maxFontSize, minFontSize, stepGranularity]);

  return (
    <span
      ref={ref}
      style={{
        ...style,
        fontSize,
        display: 'block',
        flex: '0 1 auto',
        minWidth: 0,
        maxWidth: '100%',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {text}
    </span>
  );
}
