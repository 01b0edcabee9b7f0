// The programme's settings by city, which every first page reads (its version gate, its offers).
import { liveWrapper, queryCollectionOnce, type ShapeQuery, type Shaping } from './live_queries';
import { ConfigsRecord } from './schema/configs_record';

export const queryConfigsRecord = liveWrapper<ConfigsRecord, Shaping>(() => ConfigsRecord.collection, ConfigsRecord.fromSnapshot, { limit: -1, singleRecord: true });

export function queryConfigsRecordOnce(shapeQuery?: ShapeQuery): Promise<ConfigsRecord[]> {
  return queryCollectionOnce(ConfigsRecord.collection, ConfigsRecord.fromSnapshot, shapeQuery);
}
