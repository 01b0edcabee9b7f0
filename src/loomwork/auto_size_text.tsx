// One line of text that shrinks, one step at a time, until it fits its box, and is cut with an
// ellipsis when it still does not fit at the smallest size.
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
      let size = maxFontSize;
      el.style.fontSize = `${size}px`;
      while (el.scrollWidth > el.clientWidth && size - stepGranularity >= minFontSize) {
        size -= stepGranularity;
        el.style.fontSize = `${size}px`;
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
