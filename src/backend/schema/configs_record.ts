// The settings of one city (the city "none" serves sign-in and sign-up); written outside the app.
import type { CollectionReference, DocumentReference, DocumentSnapshot } from '../db';
import { FirestoreRecord, collectionOf, readDocument, snapshotData, watchDocument, type Unsubscribe } from './firestore_record';
import type { DataMap } from './util/firestore_util';
import { defineGetters, type Getters } from './util/schema_fields';

// Stored keys in key order, each with its kind.
const configsSchema = {
  auth_show_facebook: 'boolean',
  auth_show_google: 'boolean',
  auth_show_apple: 'boolean',
  referrals_referrer_collected_points: 'integer',
  referrals_referred_collected_points: 'integer',
  referrals_show: 'boolean',
  trip_counter_show: 'boolean',
  store_url_app_apple: 'text',
  store_url_app_google: 'text',
  store_url_badge_apple: 'text',
  store_url_badge_google: 'text',
  trip_counter_home_show: 'boolean',
  version_required: 'text',
  terms_and_conditions_url: 'text',
  city: 'text',
  amazon_hostname: 'text',
  cancellation_counters_show: 'boolean',
  cancellation_counters_version: 'text',
  trip_counter_start_date: 'timestamp',
  trip_counter_end_date: 'timestamp',
  signup_one_user_per_device: 'boolean',
  payment_approvers: 'textList',
  signup_emulator_forbidden: 'boolean',
  payment_type: 'text',
  redeem_threshold: 'integer',
  trip_standard_reward: 'integer',
  trip_first_reward: 'integer',
  trip_first_reject_reward: 'integer',
} as const;

// One getter per key, defined from the key table below the class.
export interface ConfigsRecord extends Getters<typeof configsSchema> {}

export class ConfigsRecord extends FirestoreRecord {
  private constructor(reference: DocumentReference, storedData: DataMap) {
    super(reference, storedData, configsSchema);
  }

  protected get recordName(): string {
    return 'ConfigsRecord';
  }

  static get collection(): CollectionReference {
    return collectionOf('configs');
  }

  /** The record of a snapshot; fails for a missing document or a key of another kind. */
  static fromSnapshot(snapshot: DocumentSnapshot): ConfigsRecord {
    return new ConfigsRecord(snapshot.ref, snapshotData(snapshot));
  }

  static getDocument(ref: DocumentReference, onNext: (record: ConfigsRecord) => void, onError?: (error: unknown) => void): Unsubscribe {
    return watchDocument(ref, ConfigsRecord.fromSnapshot, onNext, onError);
  }

  static getDocumentOnce(ref: DocumentReference): Promise<ConfigsRecord> {
    return readDocument(ref, ConfigsRecord.fromSnapshot);
  }

  /** The record of a map just written to ref, without reading it back; folds the map's dotted keys in place. */
  static getDocumentFromData(data: DataMap, ref: DocumentReference): ConfigsRecord {
    return new ConfigsRecord(ref, data);
  }
}
defineGetters(ConfigsRecord.prototype, configsSchema);
