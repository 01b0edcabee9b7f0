// What one card of the comparison page shows of a stored screenshot and the trip it belongs to.
import type { ScreenshotHashRecord } from '../backend/schema/screenshot_hash_record';
import type { TripsRecord } from '../backend/schema/trips_record';

/** The trip's screenshot that the record's slot names: 1 before the order, 2 after it, any other the receipt. */
export function comparedScreenshot(trip: TripsRecord, screenshot: number): string {
  if (screenshot === 1) return trip.etaPreScreenshot;
  if (screenshot === 2) return trip.etaPostScreenshot;
  return trip.receiptScreenshot;
}

/** "ABCD1234 - SC2": the trip's reference and the slot of the stored screenshot. */
export function comparisonCardTitle(trip: TripsRecord, record: ScreenshotHashRecord): string {
  return `${trip.ref} - SC${record.screenshot}`;
}
