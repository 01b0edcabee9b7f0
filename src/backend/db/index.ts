// The app's document database, shaped like the `firebase/firestore` modular API. Pages and
// records use only this module; the driver behind it is chosen by the backend-mode setting
// (a database on a given driver comes from that driver's own module).
export { getDatabase } from './database';
export { createLocalDatabase, type LocalDatabaseOptions } from './local_driver';
export {
  Database,
  DocumentReference,
  CollectionReference,
  Query,
  collection,
  doc,
  query,
  where,
  orderBy,
  limit,
  type QueryConstraint,
  type WhereFilterOp,
  type OrderByDirection,
} from './references';
export { DocumentSnapshot, QueryDocumentSnapshot, QuerySnapshot, AggregateQuerySnapshot, type DocumentData } from './snapshots';
export { Timestamp, GeoPoint, FieldValue, increment, arrayUnion, deleteField } from './values';
export { FirestoreError, type FirestoreErrorCode } from './errors';
export type { SetOptions, Transaction, Unsubscribe, UpdateData } from './driver';
export {
  getDoc,
  getDocs,
  getCountFromServer,
  onSnapshot,
  setDoc,
  updateDoc,
  deleteDoc,
  addDoc,
  writeBatch,
  WriteBatch,
  runTransaction,
  terminate,
} from './operations';
