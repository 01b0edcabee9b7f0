// The rows of a list page under the review lock: a tap takes the trip, a long press frees it,
// one lock operation at a time, so that a second tap while a take runs is dropped.
import { useCallback, useRef } from 'react';
import type { TripsRecord } from '../backend/schema/trips_record';
import { AdminTripRow } from '../components/admin_trip_row';
import { ResultList } from '../components/search_results';
import { onReleaseTrip, onTakeTrip, type LockEnv, type LockingListPage } from './trip_review_lock';

function useOneAtATime(): (operation: () => Promise<void>) => void {
  const busy = useRef(false);
  return useCallback((operation: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    operation()
      .catch((err: unknown) => console.log(`A review lock operation ended: ${err instanceof Error ? err.message : String(err)}`))
      .finally(() => {
        busy.current = false;
      });
  }, []);
}

export interface TripRowsUnderLockProps {
  /** Undefined until the list's query has answered. */
  trips: readonly TripsRecord[] | undefined;
  page: LockingListPage;
  env: LockEnv;
}

export function TripRowsUnderLock({ trips, page, env }: TripRowsUnderLockProps) {
  const run = useOneAtATime();
  return (
    <ResultList
      label="Trips"
      records={trips}
      row={(trip) => <AdminTripRow trip={trip} onTap={() => run(() => onTakeTrip(page, trip, env))} onLongPress={() => run(() => onReleaseTrip(page, trip, env))} />}
    />
  );
}
