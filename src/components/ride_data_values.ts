// The `data` document of a validated ride: its waits, prices and invoice date, and the two
// places as picked (a place never picked gives empty texts at (0, 0)).
import type { DocumentReference } from '../backend/db';
import type { DataRecordValues } from '../backend/schema/data_record';
import { getDateTime } from '../custom_code/actions/get_date_time';
import type { LWPlace } from '../loomwork/place';
import type { AmendedFigures } from './review_form_checks';

export interface RideData {
  trip: DocumentReference;
  /** The trip's city. */
  city: string;
  /** An ETA left out is not written. */
  figures: AmendedFigures & { invoiceDate: Date };
  departure: LWPlace;
  arrival: LWPlace;
}

/** The invoice date as the `data` document writes it. */
export function invoiceDateText(invoiceDate: Date): string {
  return getDateTime(invoiceDate);
}

export function rideDataValues({ trip, city, figures, departure, arrival }: RideData): DataRecordValues {
  return {
    etaPre: figures.etaPre,
    etaPost: figures.etaPost,
    trip,
    pricePre: figures.pricePre,
    pricePost: figures.pricePost,
    timestamp: figures.invoiceDate,
    dateTime: invoiceDateText(figures.invoiceDate),
    city,
    pickupAddress: departure.address,
    pickupZipcode: departure.zipCode,
    pickupCity: departure.city,
    pickupState: departure.state,
    pickupCountry: departure.country,
    dropoffAddress: arrival.address,
    dropoffZipcode: arrival.zipCode,
    dropoffCity: arrival.city,
    dropoffState: arrival.state,
    dropoffCountry: arrival.country,
    pickupLatlng: departure.latLng,
    dropoffLatlng: arrival.latLng,
  };
}
