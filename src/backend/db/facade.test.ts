// The facade's table of cases against the local driver and an in-process local cloud.
import { afterAll, beforeAll, describe, test } from 'vitest';
import { administratorDatabase, startTestCloud, type TestCloud } from '../../../testkit/local_cloud';
import { facadeCases, type FacadeEnv } from './facade_cases';
import { terminate, type Database } from './index';

let cloud: TestCloud;
let db: Database;
let other: Database;

beforeAll(async () => {
  cloud = await startTestCloud();
  // the cases use collections of their own, outside the access table: administrators' ground
  db = (await administratorDatabase(cloud)).db;
  other = (await administratorDatabase(cloud)).db;
});

afterAll(async () => {
  await Promise.all([terminate(db), terminate(other)]);
  await cloud.close();
});

describe('data facade, local driver', () => {
  test.each(facadeCases.map((c, i) => ({ ...c, index: i })))('$name', async ({ run, index }) => {
    const env: FacadeEnv = {
      db,
      other,
      collectionPath: `case${index}`,
      dropConnections: async () => cloud.cloud.live.dropConnections(),
    };
    await run(env);
  });
});
