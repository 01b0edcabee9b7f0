import { expect, test } from 'vitest';
import type { Caller } from './caller';
import { mayRead, mayWrite } from './policy';

const member: Caller = { uid: 'u1', claims: {} };

test.each([
  ['configs', null, true, false],
  ['configs/paris', null, true, false],
  ['config', null, true, false],
  ['apps/paris-uber', null, true, false],
  ['cities', null, true, false],
  ['rejectionReasons/duplicate', null, true, false],
  ['translatedText', null, true, false],
  ['users/u1', null, false, false],
  ['trips', null, false, false],
  ['payments/p1', null, false, false],
  // a public name deeper in a path opens nothing
  ['users/u1/configs/x', null, false, false],
  ['configsX', null, false, false],
  ['users/u1', member, true, true],
  ['configs/paris', member, true, true],
  ['trips', member, true, true],
] as const)('%s for %j: read %s, write %s', (path, caller, read, write) => {
  expect([mayRead(caller, path), mayWrite(caller, path)]).toEqual([read, write]);
});
