// A driver whose code arrives on first use, so that a backend mode never downloads the other
// mode's driver. Calls wait for the code; a live query opens once it has come.
import type { DocumentReference, Query } from './references';
import type { Driver, Transaction, Unsubscribe, WriteOp } from './driver';
import { FirestoreError } from './errors';
import type { DocumentSnapshot, QuerySnapshot } from './snapshots';

function loadFailure(err: unknown): FirestoreError {
  return err instanceof FirestoreError ? err : new FirestoreError('unavailable', `The database driver could not be loaded: ${err instanceof Error ? err.message : String(err)}`);
}

export class DeferredDriver implements Driver {
  private loading: Promise<Driver> | undefined;

  constructor(private readonly load: () => Promise<Driver>) {}

  /** Starts fetching the driver's code ahead of the first call. */
  prepare(): void {
    this.driver().catch(() => undefined);
  }

  private driver(): Promise<Driver> {
    // a failed load (a lost connection) is tried again by the next call
    this.loading ??= this.load().catch((err: unknown) => {
      this.loading = undefined;
      throw loadFailure(err);
    });
    return this.loading;
  }

  private listen(open: (driver: Driver) => Unsubscribe, onError: (error: FirestoreError) => void): Unsubscribe {
    let closed = false;
    let close: Unsubscribe | undefined;
    this.driver().then(
      (driver) => {
        if (!closed) close = open(driver);
      },
      (err: unknown) => {
        if (!closed) onError(loadFailure(err));
      },
    );
    return () => {
      closed = true;
      close?.();
    };
  }

  async getDocument(ref: DocumentReference): Promise<DocumentSnapshot> {
    return (await this.driver()).getDocument(ref);
  }

  async getDocuments(query: Query): Promise<QuerySnapshot> {
    return (await this.driver()).getDocuments(query);
  }

  async count(query: Query): Promise<number> {
    return (await this.driver()).count(query);
  }

  async commit(writes: WriteOp[]): Promise<void> {
    return (await this.driver()).commit(writes);
  }

  onDocument(ref: DocumentReference, onNext: (snapshot: DocumentSnapshot) => void, onError: (error: FirestoreError) => void): Unsubscribe {
    return this.listen((driver) => driver.onDocument(ref, onNext, onError), onError);
  }

  onQuery(query: Query, onNext: (snapshot: QuerySnapshot) => void, onError: (error: FirestoreError) => void): Unsubscribe {
    return this.listen((driver) => driver.onQuery(query, onNext, onError), onError);
  }

  async runTransaction<T>(update: (tx: Transaction) => Promise<T>): Promise<T> {
    return (await this.driver()).runTransaction(update);
  }

  async terminate(): Promise<void> {
    // nothing to close when the driver never came
    const loading = this.loading;
    if (loading) await (await loading).terminate();
  }
}
