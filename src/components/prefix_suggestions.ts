// Suggestions for a search field, read from the database a few at a time: only the documents
// whose field starts with what was typed, asked again once the typing pauses.
import { useEffect, useState } from 'react';
import type { LiveWrapper, QueryOptions } from '../backend/backend';
import { orderBy, query, where } from '../backend/db';

/** At most this many documents are read for one typed text. */
export const suggestionLimit = 20;
export const suggestionDebounceMs = 250;

/** The last character of the range: every text that starts with the prefix sorts below it. */
const rangeEnd = '\uf8ff';

type RangeOptions = Pick<QueryOptions, 'shapeQuery' | 'limit'>;

export interface PrefixSuggestionSource<R> {
  wrapper: LiveWrapper<R, RangeOptions>;
  /** The stored key the range runs over, and the suggestion taken from each record. */
  field: string;
  valueOf: (record: R) => string;
  /** Stored values are in capitals: the range uses the typed text in upper case. */
  upperCase?: boolean;
}

/** The value, once it has stayed the same for `delayMs`; the empty text at once. */
function useSettled(value: string, delayMs: number): string {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    if (value === '') return;
    const timer = setTimeout(() => setSettled(value), delayMs);
    return () => clearTimeout(timer);
  }, [value, delayMs]);
  return value === '' ? '' : settled;
}

/** The options query for a prefix: the range of that prefix over the field, in its order. */
export function prefixQueryOptions(field: string, prefix: string): RangeOptions {
  return {
    shapeQuery: (q) => query(q, where(field, '>=', prefix), where(field, '<', prefix + rangeEnd), orderBy(field)),
    limit: suggestionLimit,
  };
}

/**
 * The prefixes asked for the typed text: in capitals for a field stored in capitals; otherwise
 * the text as typed and in lower case, so that "Anna" finds "anna@…" whatever case was typed.
 * A range over the lower-cased field would need a stored copy; the text inside an address is
 * not looked for either, which no index serves.
 */
export function prefixesOf(typed: string, upperCase: boolean): string[] {
  if (upperCase) return [typed.toUpperCase()];
  return [...new Set([typed, typed.toLowerCase()])];
}

/**
 * Both answers in the field's order, at most the limit: a value found by both ranges counts as
 * many times as the one that found it most often (two members may share an address).
 */
export function mergedAnswers(answers: readonly (readonly string[])[]): string[] {
  const counts = new Map<string, number>();
  for (const values of answers) {
    const here = new Map<string, number>();
    for (const v of values) here.set(v, (here.get(v) ?? 0) + 1);
    for (const [v, n] of here) counts.set(v, Math.max(counts.get(v) ?? 0, n));
  }
  const merged = [...counts].flatMap(([v, n]) => Array<string>(n).fill(v));
  return merged.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).slice(0, suggestionLimit);
}

/**
 * The suggestions for the typed text: the values of the documents starting with it (in either
 * case, see prefixesOf) whose lower case contains the typed text in lower case, in the field's
 * order; none for an empty field, which asks nothing. While a new text is being asked, the last
 * answer stays.
 */
export function usePrefixSuggestions<R>(source: PrefixSuggestionSource<R>, typed: string, delayMs = suggestionDebounceMs): string[] {
  const { wrapper, field, valueOf, upperCase = false } = source;
  const settled = useSettled(typed, delayMs);
  const [answers, setAnswers] = useState<Readonly<Record<string, readonly string[]>>>({});
  useEffect(() => {
    if (settled === '') return;
    const prefixes = prefixesOf(settled, upperCase);
    const stops = prefixes.map((prefix) =>
      wrapper.subscribe(wrapper.plan(prefixQueryOptions(field, prefix)), (records) =>
        setAnswers((last) => {
          // an answer of the text asked before stays until this one's first comes
          const kept = prefixes.some((p) => p in last) ? last : {};
          return { ...Object.fromEntries(Object.entries(kept).filter(([p]) => prefixes.includes(p))), [prefix]: records.map(valueOf) };
        }),
      ),
    );
    return () => stops.forEach((stop) => stop());
  }, [wrapper, field, valueOf, upperCase, settled]);
  return containingTyped(mergedAnswers(Object.values(answers)), typed);
}

/** The values whose lower case contains the typed text in lower case, in order; none for an empty text. */
export function containingTyped(values: readonly string[], typed: string): string[] {
  if (typed === '') return [];
  const needle = typed.toLowerCase();
  return values.filter((value) => value.toLowerCase().includes(needle));
}
