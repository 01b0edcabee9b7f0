import type { LWAppState } from '../app_state';
import type { TripsRecord } from '../backend/schema/trips_record';
import { storedCancellationAnswer } from '../create_trip/trip_feedback';
import { TripFormModel } from '../create_trip/trip_form_model';

export class EditTripModel extends TripFormModel {
  private answerTakenFrom: string | undefined;

  /**
   * Puts the draft's stored answer into the form once, when the page first has its draft (it may
   * arrive after the page was made, fetched by its id); later taps are the member's.
   */
  takeAnswerOf(trip: TripsRecord, appState: LWAppState): void {
    if (this.answerTakenFrom === trip.reference.path) return;
    this.answerTakenFrom = trip.reference.path;
    appState.cancellationYesNo = storedCancellationAnswer(trip);
  }
}
