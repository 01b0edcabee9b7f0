// The duplicate signals of a trip in review: the screenshots of other trips that carry one of
// this trip's hashes. The trip's own screenshot records are not duplicates, and an absent hash
// matches nothing, so a trip without hashes asks for no record at all.
import type { ScreenshotHashRecord } from '../backend/schema/screenshot_hash_record';
import type { TripsRecord } from '../backend/schema/trips_record';
import { getScreenshotHashes } from '../loomwork/custom_functions';
import type { TextKey } from '../loomwork/internationalization/internationalization';

export interface ScreenshotBlock {
  label: TextKey;
  url: string;
  hash: string;
  /** The image's name in the analytics events. */
  element: string;
}

export function screenshotBlocks(trip: TripsRecord): ScreenshotBlock[] {
  const [pre, post, receipt] = getScreenshotHashes(trip);
  return [
    { label: '2oqo9pww', url: trip.etaPreScreenshot, hash: pre, element: 'Image_8q9nb029' },
    { label: '7axxr67y', url: trip.etaPostScreenshot, hash: post, element: 'Image_u0n7rpl4' },
    { label: 'd67xvefc', url: trip.receiptScreenshot, hash: receipt, element: 'Image_ezrzm2qq' },
  ];
}

/** The hashes to look for: the trip's present ones, each once. */
export function queriedHashes(trip: TripsRecord): string[] {
  return [...new Set(getScreenshotHashes(trip).filter((h) => h !== ''))];
}

/** The records of other trips, in the order given. */
export function otherTripsRecords(records: readonly ScreenshotHashRecord[], trip: TripsRecord): ScreenshotHashRecord[] {
  return records.filter((r) => r.trip?.path !== trip.reference.path);
}

/** The matches of one screenshot, in the order of `matches`. */
export function blockMatches(matches: readonly ScreenshotHashRecord[], block: ScreenshotBlock): ScreenshotHashRecord[] {
  return block.hash === '' ? [] : matches.filter((r) => r.hash === block.hash);
}
