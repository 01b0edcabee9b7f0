import { describe, expect, test } from 'vitest';
import { jsonPathMatches } from './json_path';

const answer = { payload: { claimCode: 'X1', list: [1, { a: 2 }], none: null }, 'odd key': { 'a.b': 3 } };

describe('jsonPathMatches', () => {
  test.each<[string, unknown, string, unknown[]]>([
    ['the root', answer, '$', [answer]],
    ['a name', answer, '$.payload.claimCode', ['X1']],
    ['a null value is a match', answer, '$.payload.none', [null]],
    ['an index, then a name', answer, '$.payload.list[1].a', [2]],
    ['quoted names', answer, "$['odd key'][\"a.b\"]", [3]],
    ['an index into a list of answers', [{ document: { fields: { v: { stringValue: '1.2.0' } } } }], '$[0].document.fields.v.stringValue', ['1.2.0']],
    ['a wildcard keeps the order', [{ a: 1 }, { b: 0 }, { a: 2 }], '$[*].a', [1, 2]],
    ['the values of an object', { x: 1, y: [2] }, '$.*', [1, [2]]],
    ['a missing name', answer, '$.payload.other', []],
    ['an index past the end', answer, '$.payload.list[2]', []],
    ['nothing below a text', answer, '$.payload.claimCode.x', []],
    ['nothing below null', answer, '$.payload.none.x', []],
    ['no inherited names', {}, '$.constructor', []],
  ])('%s', (_name, json, path, expected) => {
    expect(jsonPathMatches(json, path)).toEqual(expected);
  });

  test.each(['payload', '$..payload', "$[?(@.a)]", '$[0:2]', '$[0,1]', '$.a[', '$.'])('%s is not a path the app reads: it fails', (path) => {
    expect(() => jsonPathMatches(answer, path)).toThrow(SyntaxError);
  });
});
