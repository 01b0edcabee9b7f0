import { describe, expect, test } from 'vitest';
import { mergedAnswers, prefixesOf, suggestionLimit } from './prefix_suggestions';

describe('the prefixes asked', () => {
  test.each([
    ['Anna', false, ['Anna', 'anna']],
    ['anna', false, ['anna']],
    ['J9s', true, ['J9S']],
  ])('%s (capitals stored: %s): %j', (typed, upperCase, prefixes) => {
    expect(prefixesOf(typed, upperCase)).toEqual(prefixes);
  });
});

describe('two answers merged', () => {
  test.each([
    ['in order', [['b@x', 'd@x'], ['a@x', 'c@x']], ['a@x', 'b@x', 'c@x', 'd@x']],
    ['a document both found, once', [['a@x'], ['a@x', 'b@x']], ['a@x', 'b@x']],
    ['two members sharing an address, twice', [['a@x', 'a@x'], ['a@x']], ['a@x', 'a@x']],
  ])('%s', (_, answers, merged) => {
    expect(mergedAnswers(answers)).toEqual(merged);
  });

  test('at most the limit, the first in order', () => {
    const upper = Array.from({ length: suggestionLimit }, (_, i) => `B${String(i).padStart(2, '0')}@x`);
    const lower = Array.from({ length: suggestionLimit }, (_, i) => `b${String(i).padStart(2, '0')}@x`);
    expect(mergedAnswers([lower, upper])).toEqual(upper);
  });
});
