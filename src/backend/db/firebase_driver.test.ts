// The Firebase driver's errors, against the real SDK pointed at a port where nothing listens:
// what the SDK refuses, and what it cannot reach, comes out as the facade's errors with their
// codes; a transaction function's own error comes out as it was thrown.
import { createServer } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, setLogLevel } from 'firebase/firestore';
import { FirestoreError, doc, runTransaction, setDoc, terminate, type Database } from './index';
import { createFirebaseDatabase } from './firebase_driver';

let app: FirebaseApp;
let db: Database;

/** A port that was free a moment ago: connecting to it is refused at once. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

beforeAll(async () => {
  setLogLevel('silent');
  app = initializeApp({ projectId: 'demo-driver-errors', apiKey: 'none', appId: 'none' }, `driver-errors-${process.pid}`);
  const firestore = getFirestore(app);
  connectFirestoreEmulator(firestore, '127.0.0.1', await closedPort());
  db = createFirebaseDatabase(firestore);
});

afterAll(async () => {
  await terminate(db);
  await deleteApp(app);
});

describe('Firebase driver errors', () => {
  test('data the SDK refuses fails with the facade error of its code', async () => {
    const error = await setDoc(doc(db, 'trips/t1'), { ref: undefined }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FirestoreError);
    expect((error as FirestoreError).code).toBe('invalid-argument');
  });

  test("a transaction function's own error comes out unchanged", async () => {
    class StaleTrip extends Error {}
    const thrown = new StaleTrip('the trip moved on');
    await expect(
      runTransaction(db, async () => {
        throw thrown;
      }),
    ).rejects.toBe(thrown);
  });

  test('a read that fails for a passing reason runs the function again, then fails with that code', async () => {
    let attempts = 0;
    const error = await runTransaction(db, async (tx) => {
      attempts += 1;
      await tx.get(doc(db, 'trips/t1'));
    }).catch((e: unknown) => e);
    expect(attempts).toBe(5);
    expect(error).toBeInstanceOf(FirestoreError);
    expect((error as FirestoreError).code).toBe('unavailable');
  }, 60_000);
});
