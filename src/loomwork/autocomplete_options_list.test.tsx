import { createRef } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AutocompleteOptionsList } from './autocomplete_options_list';
import { LoomworkTheme } from './loomwork_theme';
import { highlightParts } from './substring_highlighted_text';

describe('highlightParts', () => {
  const marked = (text: string, term: string) => highlightParts(text, term).map((p) => (p.match ? `[${p.text}]` : p.text)).join('');

  test.each([
    ['case is ignored', 'Paris', 'par', '[Par]is'],
    ['every match', 'Banana', 'an', 'B[an][an]a'],
    ['an opening bracket is a plain character', 'Gare (Nord)', '(', 'Gare [(]Nord)'],
    ['regex characters match only themselves', 'a.b*c+d', '.b*', 'a[.b*]c+d'],
    ['a dot is not a wildcard', 'abc', '.', 'abc'],
    ['brackets and backslash', 'x[1]\\y', ']\\', 'x[1[]\\]y'],
    ['dollar and caret', '$5 ^ 2', '^', '$5 [^] 2'],
    ['no match', 'Lyon', 'zz', 'Lyon'],
    ['an empty term marks nothing', 'Lyon', '', 'Lyon'],
    ['accents and upper case', 'ÉCOLE école', 'éco', '[ÉCO]LE [éco]le'],
  ])('%s', (_, text, term, expected) => {
    expect(marked(text, term)).toBe(expected);
  });
});

const theme = LoomworkTheme.of();
const textStyle = theme.bodyMedium.override({ fontFamily: 'Nunito', color: '#ffffff' });
const highlight = theme.bodyMedium.override({ fontFamily: 'Nunito', color: '#ffac00', fontWeight: 700 });

function list(options: string[], term: string, extra: { highlightedIndex?: number; onSelected?: (o: string) => void } = {}) {
  const field = createRef<HTMLInputElement>();
  return (
    <>
      <input ref={field} aria-label="search" />
      <AutocompleteOptionsList
        textFieldKey={field}
        textController={{ text: term }}
        options={options}
        onSelected={extra.onSelected ?? (() => {})}
        highlightedIndex={extra.highlightedIndex}
        textStyle={textStyle}
        textHighlightStyle={highlight}
        backgroundColor={theme.primary}
        highlightColor={theme.secondary}
      />
    </>
  );
}

describe('AutocompleteOptionsList', () => {
  test('one row per suggestion with the typed text highlighted; a tap tells the suggestion', async () => {
    const user = userEvent.setup();
    const onSelected = vi.fn();
    render(list(['Paris', 'Lyon (Part-Dieu)', 'Marseille'], 'par', { onSelected }));
    const rows = screen.getAllByRole('option');
    expect(rows.map((r) => r.textContent)).toEqual(['Paris', 'Lyon (Part-Dieu)', 'Marseille']);
    expect(within(rows[0]).getByText('Par').tagName).toBe('MARK');
    expect(within(rows[0]).getByText('Par').style.color).toBe('rgb(255, 172, 0)');
    expect(within(rows[1]).getByText('Par').tagName).toBe('MARK');
    expect(rows[2].querySelector('mark')).toBeNull();
    await user.click(rows[1]);
    expect(onSelected).toHaveBeenCalledExactlyOnceWith('Lyon (Part-Dieu)');
  });

  test('a term holding "(" does not break the list', () => {
    render(list(['Gare (Nord)', 'Gare de Lyon'], 'gare ('));
    expect(screen.getAllByRole('option')).toHaveLength(2);
    expect(screen.getByText('Gare (').tagName).toBe('MARK');
  });

  test('the highlighted row has the highlight colour and is centred in view after the next frame', async () => {
    const options = Array.from({ length: 50 }, (_, i) => `Option ${i}`);
    const { rerender } = render(list(options, '', { highlightedIndex: 0 }));
    const listbox = screen.getByRole('listbox');
    expect(listbox.style.maxHeight).toBe('400px');
    expect(listbox.style.overflowY).toBe('auto');
    const rows = screen.getAllByRole('option');
    expect(rows[0].style.backgroundColor).toBe('rgb(255, 172, 0)');
    expect(rows[1].style.backgroundColor).toBe('rgb(1, 32, 58)');
    // jsdom lays nothing out: rows of 50, a list 400 high
    Object.defineProperty(listbox, 'clientHeight', { value: 400 });
    rows.forEach((r, i) => {
      Object.defineProperty(r, 'offsetTop', { value: i * 50 });
      Object.defineProperty(r, 'offsetHeight', { value: 50 });
    });
    rerender(list(options, '', { highlightedIndex: 20 }));
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    expect(listbox.scrollTop).toBe(20 * 50 - (400 - 50) / 2);
    expect(rows[20].getAttribute('aria-selected')).toBe('true');
  });

  test('is as wide as its text field', () => {
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 312 } as DOMRect);
    try {
      render(list(['a'], ''));
      const paper = screen.getByRole('listbox').parentElement!;
      expect(getComputedStyle(paper).width).toBe('312px');
    } finally {
      rect.mockRestore();
    }
  });
});
