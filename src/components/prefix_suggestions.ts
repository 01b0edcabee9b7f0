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
 * The suggestions for the typed text: the values of the documents starting with it whose lower
 * case contains the typed text in lower case, in the field's order; none for an empty field,
 * which asks nothing. While a new text is being asked, the last answer stays.
 */
export function usePrefixSuggestions<R>(source: PrefixSuggestionSource<R>, typed: string, delayMs = suggestionDebounceMs): string[] {
  const { wrapper, field, valueOf, upperCase = false } = source;
  const prefix = useSettled(upperCase ? typed.toUpperCase() : typed, delayMs);
  const [records, setRecords] = useState<readonly R[]>([]);
  useEffect(() => {
    if (prefix === '') return;
    return wrapper.subscribe(wrapper.plan(prefixQueryOptions(field, prefix)), setRecords);
  }, [wrapper, field, prefix]);
  return containingTyped(records.map(valueOf), typed);
}

/** The values whose lower case contains the typed text in lower case, in order; none for an empty text. */
export function containingTyped(values: readonly string[], typed: string): string[] {
  if (typed === '') return [];
  const needle = typed.toLowerCase();
  return values.filter((value) => value.toLowerCase().includes(needle));
}
