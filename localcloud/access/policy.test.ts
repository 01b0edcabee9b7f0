import { afterAll, describe, expect, test } from 'vitest';
import { compileQuery } from '../documents/query';
import { SqliteDocumentStore } from '../documents/sqlite_store';
import type { Value } from '../documents/types';
import type { Caller } from './caller';
import { mayRead, readRefusal, type ReadTarget } from './policy';

const projectId = 'demo-policy';
const store = new SqliteDocumentStore();
const ctx = { store, projectId };
const member: Caller = { uid: 'u1', claims: {} };
const other: Caller = { uid: 'u2', claims: {} };
const admin: Caller = { uid: 'boss', claims: {} };

const ref = (path: string, project = projectId): Value => ({ referenceValue: `projects/${project}/databases/(default)/documents/${path}` });
store.commit([
  { update: { path: 'users/boss', fields: { admin: { booleanValue: true } } } },
  // an admin flag that is not a boolean makes no one an administrator
  { update: { path: 'users/u2', fields: { admin: { stringValue: 'true' } } } },
  { update: { path: 'trips/mine', fields: { user: ref('users/u1') } } },
  { update: { path: 'trips/text-owner', fields: { user: { stringValue: 'u1' } } } },
  { update: { path: 'trips/elsewhere', fields: { user: ref('users/u1', 'another-project') } } },
  { update: { path: 'trips/ownerless', fields: {} } },
]);
afterAll(() => store.close());

const pathTarget = (path: string): ReadTarget => ({ kind: path.split('/').length % 2 === 0 ? 'document' : 'listing', path });

test.each([
  ['configs', null, true],
  ['configs/paris', null, true],
  ['config', null, true],
  ['apps/paris-uber', null, true],
  ['cities', null, true],
  ['rejectionReasons/duplicate', null, true],
  ['translatedText', null, true],
  ['users/u1', null, false],
  ['trips', null, false],
  ['trips/mine', null, false],
  ['payments/p1', null, false],
  // a public name deeper in a path opens nothing
  ['users/u1/configs/x', null, false],
  ['configsX', null, false],
  ['users/u1', member, true],
  ['users/u2', member, false],
  ['configs/paris', member, true],
  // member collections: listing for administrators only, a document for its owner
  ['payments', member, false],
  ['payments', admin, true],
  ['trips', member, false],
  ['trips', admin, true],
  ['trips/mine', member, true],
  ['trips/mine', other, false],
  ['trips/mine', admin, true],
  ['trips/ownerless', member, false],
  // an owner named by a text, or a reference into another database, is not the caller
  ['trips/text-owner', member, false],
  ['trips/elsewhere', member, false],
  // a trip that does not exist is refused to no one signed in
  ['trips/missing', other, true],
  // collections outside the table, and those nested in a document, are administrators' only
  ['users/u2/trips', member, false],
  ['users/u2/trips', admin, true],
  ['elsewhere/x', member, false],
  ['elsewhere/x', admin, true],
  ['data/d1', member, false],
] as const)('%s for %j: read %s', (path, caller, read) => {
  expect(mayRead(ctx, caller, pathTarget(path))).toBe(read);
});

describe('a query on trips', () => {
  const eq = (fieldPath: string, value: Value) => ({ fieldFilter: { field: { fieldPath }, op: 'EQUAL', value } });
  const query = (where?: unknown): ReadTarget => ({ kind: 'query', path: 'trips', query: compileQuery({ from: [{ collectionId: 'trips' }], ...(where ? { where } : {}) }) });

  test.each([
    ['filtered on the caller', query(eq('user', ref('users/u1'))), true],
    ['filtered on the caller among other filters', query({ compositeFilter: { op: 'AND', filters: [eq('admin_status', { integerValue: '0' }), eq('user', ref('users/u1'))] } }), true],
    ['unfiltered', query(), false],
    ['filtered on someone else', query(eq('user', ref('users/u2'))), false],
    ['filtered on the caller as a text', query(eq('user', { stringValue: 'u1' })), false],
    ['filtered on the caller in another project', query(eq('user', ref('users/u1', 'another-project'))), false],
    ['filtered on the caller by another field', query(eq('owner', ref('users/u1'))), false],
    ['filtered on the caller with an inequality', query({ fieldFilter: { field: { fieldPath: 'user' }, op: 'GREATER_THAN_OR_EQUAL', value: ref('users/u1') } }), false],
    ['filtered on the caller with IN', query({ fieldFilter: { field: { fieldPath: 'user' }, op: 'IN', value: { arrayValue: { values: [ref('users/u1'), ref('users/u2')] } } } }), false],
  ])('%s: allowed %s', (_label, target, allowed) => {
    expect(mayRead(ctx, member, target)).toBe(allowed);
    // an administrator may make any of them
    expect(mayRead(ctx, admin, target)).toBe(true);
  });

  test('a refusal names what the query lacks', () => {
    expect(readRefusal(ctx, member, query())).toMatch(/a query on trips must be filtered on user == the caller/);
  });
});
