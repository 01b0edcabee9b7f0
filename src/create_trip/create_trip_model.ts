import { doc, type DocumentReference } from '../backend/db';
import { TripsRecord } from '../backend/schema/trips_record';
import { TripFormModel } from './trip_form_model';

export class CreateTripModel extends TripFormModel {
  /** The 8-character reference of the trip being submitted. */
  newTripRef: string | undefined = undefined;
  /** The draft written by "Save draft"; only its reference is used. */
  savedDraft: TripsRecord | undefined = undefined;

  private tripReference: DocumentReference | undefined;

  /** The one trip of this visit of the form: a retried submit or save writes it again, never a second one. */
  get tripRef(): DocumentReference {
    this.tripReference ??= doc(TripsRecord.collection);
    return this.tripReference;
  }
}
