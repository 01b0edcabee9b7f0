// Which query shapes need a composite index, as Firestore decides, and the definition asked for;
// the repository's own index file is well formed and serves the app's busiest queries.
import { describe, expect, test } from 'vitest';
import { INDEXES_FILE, indexFor, isServed, loadIndexFile, missingIndexMessage, NO_INDEXES, parseIndexFile, shapeOf, type IndexConfig, type IndexDefinition } from './index_definitions';
import { compileQuery } from './query';
import type { FieldFilterOp, Filter, StructuredQuery, Value } from './types';

type Where = [string, FieldFilterOp, Value?];
type Order = [string, ('ASCENDING' | 'DESCENDING')?];

const int: Value = { integerValue: '0' };
const list: Value = { arrayValue: { values: [int] } };

function shape(collectionId: string, where: Where[], orderBy: Order[] = []) {
  const filters: Filter[] = where.map(([fieldPath, op, value]) => ({ fieldFilter: { field: { fieldPath }, op, value: value ?? (op === 'IN' || op === 'NOT_IN' ? list : int) } }));
  const query: StructuredQuery = {
    from: [{ collectionId }],
    ...(filters.length > 0 ? { where: { compositeFilter: { op: 'AND', filters } } } : {}),
    orderBy: orderBy.map(([fieldPath, direction]) => ({ field: { fieldPath }, ...(direction ? { direction } : {}) })),
  };
  return shapeOf(compileQuery(query));
}

const composite = (collectionGroup: string, ...fields: [string, 'ASCENDING' | 'DESCENDING' | 'CONTAINS'][]): IndexDefinition =>
  parseIndexFile(
    JSON.stringify({
      indexes: [{ collectionGroup, queryScope: 'COLLECTION', fields: fields.map(([fieldPath, mode]) => (mode === 'CONTAINS' ? { fieldPath, arrayConfig: mode } : { fieldPath, order: mode })) }],
    }),
  ).indexes[0];
const only = (...indexes: IndexDefinition[]): IndexConfig => ({ indexes, fieldOverrides: [] });

describe('what the automatic single-field indexes serve', () => {
  test.each<[string, Where[], Order[], boolean]>([
    ['one equality', [['a', 'EQUAL']], [], true],
    ['equalities on several fields (merged)', [['a', 'EQUAL'], ['b', 'EQUAL'], ['c', 'IN']], [], true],
    ['array-contains with an equality (merged)', [['tags', 'ARRAY_CONTAINS'], ['a', 'EQUAL']], [], true],
    ['one order, either way', [], [['a', 'DESCENDING']], true],
    ['a range and the order of the same field', [['a', 'GREATER_THAN']], [['a']], true],
    ['!= alone', [['a', 'NOT_EQUAL']], [], true],
    ['in, ordered by its own field', [['a', 'IN']], [['a', 'DESCENDING']], true],
    ['an order on a field fixed by ==', [['a', 'EQUAL']], [['a']], true],
    ['an equality and an order on another field', [['a', 'EQUAL']], [['b', 'DESCENDING']], false],
    ['an equality and a range on another field', [['a', 'EQUAL'], ['b', 'LESS_THAN']], [], false],
    ['in like an equality', [['a', 'IN'], ['b', 'GREATER_THAN_OR_EQUAL']], [], false],
    ['!= like a range', [['a', 'EQUAL'], ['b', 'NOT_EQUAL']], [], false],
    ['not-in like a range', [['a', 'EQUAL'], ['b', 'NOT_IN']], [], false],
    ['two orders', [], [['a'], ['b']], false],
    ['array-contains and an order', [['tags', 'ARRAY_CONTAINS']], [['a']], false],
    ['ranges on two fields', [['a', 'GREATER_THAN'], ['b', 'LESS_THAN']], [], false],
  ])('%s: %s', (_label, where, orderBy, served) => {
    expect(isServed(shape('c', where, orderBy), NO_INDEXES)).toBe(served);
  });
});

describe('what a composite serves', () => {
  const queue = composite('trips', ['admin_status', 'ASCENDING'], ['created_time', 'ASCENDING']);
  test.each<[string, Where[], Order[], IndexDefinition[], boolean]>([
    ['the equality then the order', [['admin_status', 'EQUAL']], [['created_time']], [queue], true],
    ['not the other direction', [['admin_status', 'EQUAL']], [['created_time', 'DESCENDING']], [queue], false],
    ['not another collection', [['admin_status', 'EQUAL']], [['created_time']], [composite('payments', ['admin_status', 'ASCENDING'], ['created_time', 'ASCENDING'])], false],
    ['a range on its last field', [['admin_status', 'EQUAL'], ['created_time', 'GREATER_THAN']], [], [queue], true],
    ['equalities in any order at the front', [['b', 'EQUAL'], ['a', 'IN']], [['t', 'DESCENDING']], [composite('trips', ['a', 'ASCENDING'], ['b', 'DESCENDING'], ['t', 'DESCENDING'])], true],
    ['not one with a field the query leaves free', [['a', 'EQUAL']], [['t']], [composite('trips', ['a', 'ASCENDING'], ['b', 'ASCENDING'], ['t', 'ASCENDING'])], false],
    ['array-contains through CONTAINS', [['tags', 'ARRAY_CONTAINS']], [['t']], [composite('trips', ['tags', 'CONTAINS'], ['t', 'ASCENDING'])], true],
    [
      'equality composites with the same order, merged',
      [['a', 'EQUAL'], ['b', 'EQUAL']],
      [['t', 'DESCENDING']],
      [composite('trips', ['a', 'ASCENDING'], ['t', 'DESCENDING']), composite('trips', ['b', 'ASCENDING'], ['t', 'DESCENDING'])],
      true,
    ],
    [
      'but not with a range',
      [['a', 'EQUAL'], ['b', 'EQUAL'], ['t', 'GREATER_THAN']],
      [],
      [composite('trips', ['a', 'ASCENDING'], ['t', 'ASCENDING']), composite('trips', ['b', 'ASCENDING'], ['t', 'ASCENDING'])],
      false,
    ],
  ])('%s', (_label, where, orderBy, indexes, served) => {
    expect(isServed(shape('trips', where, orderBy), only(...indexes))).toBe(served);
  });
});

describe('the index asked for', () => {
  test('equalities first, then the order; the name follows the last direction unless ordered otherwise', () => {
    expect(indexFor(shape('trips', [['user', 'EQUAL'], ['admin_status', 'NOT_EQUAL']]))).toEqual({
      collectionGroup: 'trips',
      queryScope: 'COLLECTION',
      fields: [
        { fieldPath: 'user', order: 'ASCENDING' },
        { fieldPath: 'admin_status', order: 'ASCENDING' },
      ],
    });
    expect(indexFor(shape('c', [['tags', 'ARRAY_CONTAINS']], [['t', 'DESCENDING'], ['__name__', 'ASCENDING']])).fields).toEqual([
      { fieldPath: 'tags', arrayConfig: 'CONTAINS' },
      { fieldPath: 't', order: 'DESCENDING' },
      { fieldPath: '__name__', order: 'ASCENDING' },
    ]);
  });

  test('the index asked for serves the shape, and the message carries it in the file form', () => {
    const s = shape('users', [['user_info.ip_address', 'EQUAL'], ['email', 'NOT_EQUAL']], [['email']]);
    const wanted = indexFor(s);
    expect(isServed(s, parseIndexFile(JSON.stringify({ indexes: [wanted] })))).toBe(true);
    expect(missingIndexMessage(s)).toBe(
      `The query requires an index (users where user_info.ip_address ==, email != order by email asc). Add it to "indexes" in firestore.indexes.json: ${JSON.stringify(wanted)}`,
    );
  });

  test('a field exempted from single-field indexes (and its subfields) serves no query of its own, and the advice is to give the index back', () => {
    const config = parseIndexFile(
      JSON.stringify({
        indexes: [],
        fieldOverrides: [
          { collectionGroup: 'trips', fieldPath: 'receipt', ttl: false, indexes: [] },
          { collectionGroup: 'trips', fieldPath: 'info', indexes: [{ order: 'DESCENDING', queryScope: 'COLLECTION' }] },
        ],
      }),
    );
    expect(isServed(shape('trips', [['receipt', 'EQUAL']]), config)).toBe(false);
    expect(isServed(shape('trips', [['a', 'EQUAL'], ['receipt', 'EQUAL']]), config)).toBe(false);
    expect(isServed(shape('payments', [['receipt', 'EQUAL']]), config)).toBe(true);
    expect(isServed(shape('trips', [], [['info.device', 'DESCENDING']]), config)).toBe(true);
    expect(isServed(shape('trips', [], [['info.device', 'ASCENDING']]), config)).toBe(false);
    expect(missingIndexMessage(shape('trips', [['receipt', 'EQUAL']]))).toMatch(/Remove the exemption of "receipt" from "fieldOverrides"/);
  });

  test.each([
    ['{', /not JSON/],
    ['{"indexes": [{"collectionGroup": "trips", "fields": [{"fieldPath": "a", "order": "ASCENDING"}]}]}', /two fields or more/],
    ['{"indexes": [{"collectionGroup": "trips", "fields": [{"fieldPath": "a"}, {"fieldPath": "b", "order": "UP"}]}]}', /fields\[0\] needs "order"/],
    ['{"indexes": [{"collectionGroup": "trips", "queryScope": "COLLECTION_GROUP", "fields": []}]}', /queryScope/],
    ['{"indexes": [], "fieldOverrides": [{"collectionGroup": "trips", "fieldPath": "a"}]}', /needs "indexes"/],
  ])('a malformed file is refused: %s', (text, message) => {
    expect(() => parseIndexFile(text)).toThrow(message);
  });
});

test("the repository's index file serves the pending queue, a member's trips and their counts", () => {
  const indexes = loadIndexFile(INDEXES_FILE);
  const member: Value = { referenceValue: 'projects/p/databases/(default)/documents/users/u1' };
  expect(isServed(shape('trips', [['admin_status', 'EQUAL']], [['created_time']]), indexes)).toBe(true);
  expect(isServed(shape('trips', [['user', 'EQUAL', member]], [['created_time', 'DESCENDING']]), indexes)).toBe(true);
  expect(isServed(shape('trips', [['user', 'EQUAL', member], ['admin_status', 'NOT_EQUAL']]), indexes)).toBe(true);
});
