// The app-and-city cell of the administrators' trip rows: the trip's app and the short code of
// its city, as white text on the row's card.
import { queryCitiesRecord, useQuery } from '../backend/backend';
import { query, where } from '../backend/db';
import type { TripsRecord } from '../backend/schema/trips_record';
import { PartProgress } from './admin_page_frame';

export function TripAppCityCell({ trip }: { trip: TripsRecord }) {
  const city = trip.city;
  const cities = useQuery(queryCitiesRecord, { shapeQuery: (q) => query(q, where('code', '==', city)), singleRecord: true });
  if (cities === undefined) return <PartProgress />;
  return <>{`${trip.ridesharingApp} ${cities[0]?.codeShort ?? ''}`}</>;
}
