// The drop-list of suggestions under an autocomplete text field: as wide as the field, at most
// `maxHeight` high, the parts matching the typed text highlighted, the keyboard's row kept in view.
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { Paper } from '@mui/material';
import type { CssColor, LWTextStyle } from './loomwork_theme';
import { SubstringHighlightedText } from './substring_highlighted_text';

export type TextAlign = 'start' | 'center' | 'end';

export interface AutocompleteOptionsListProps {
  /** The text field, to measure its width. */
  textFieldKey: RefObject<HTMLElement | null>;
  /** The field's controller; its text is the search term. */
  textController: { readonly text: string };
  options: readonly string[];
  onSelected: (option: string) => void;
  /** The row the field marks for keyboard navigation; none when absent. */
  highlightedIndex?: number;
  textStyle: LWTextStyle;
  textHighlightStyle: LWTextStyle;
  backgroundColor: CssColor;
  highlightColor: CssColor;
  textAlign?: TextAlign;
  maxHeight?: number;
  elevation?: number;
}

/** The field's width, followed while the list is shown. */
function useFieldWidth(field: RefObject<HTMLElement | null>): number | undefined {
  const [width, setWidth] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    const measure = () => setWidth(el.getBoundingClientRect().width);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [field]);
  return width;
}

export function AutocompleteOptionsList({
  textFieldKey,
  textController,
  options,
  onSelected,
  highlightedIndex,
  textStyle,
  textHighlightStyle,
  backgroundColor,
  highlightColor,
  textAlign = 'start',
  maxHeight = 400,
  elevation = 4,
}: AutocompleteOptionsListProps) {
  const width = useFieldWidth(textFieldKey);
  const listRef = useRef<HTMLUListElement>(null);

  useEffect(() => {
    if (highlightedIndex === undefined || highlightedIndex < 0) return;
    // after the next frame, centre the highlighted row in the list
    const frame = requestAnimationFrame(() => {
      const list = listRef.current;
      const row = list?.children.item(highlightedIndex) as HTMLElement | null | undefined;
      if (!list || !row) return;
      list.scrollTop = row.offsetTop - (list.clientHeight - row.offsetHeight) / 2;
    });
    return () => cancelAnimationFrame(frame);
  }, [highlightedIndex]);

  const term = textController.text;
  return (
    <Paper elevation={elevation} sx={{ maxWidth: width === undefined ? undefined : `${width}px`, width: width === undefined ? undefined : `${width}px`, borderRadius: 0, overflow: 'hidden' }}>
      <ul
        ref={listRef}
        role="listbox"
        style={{ listStyle: 'none', margin: 0, padding: 0, maxHeight, overflowY: 'auto', position: 'relative' }}
      >
        {options.map((option, i) => {
          const highlighted = i === highlightedIndex;
          return (
            <li
              key={`${i}:${option}`}
              role="option"
              aria-selected={highlighted}
              // keep the focus in the text field
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => onSelected(option)}
              style={{
                padding: 16,
                cursor: 'pointer',
                backgroundColor: highlighted ? highlightColor : backgroundColor,
                textAlign,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
              }}
            >
              <SubstringHighlightedText text={option} term={term} textStyle={textStyle.css} highlightStyle={textHighlightStyle.css} />
            </li>
          );
        })}
      </ul>
    </Paper>
  );
}
