// What the trip pages tell the member: a trip that changed meanwhile, a failed trip write, and
// the cancellation answer as stored and as shown.
import type { ConfigsRecord } from '../backend/schema/configs_record';
import type { TripsRecord } from '../backend/schema/trips_record';
import type { LWPageContext } from '../loomwork/page_context';
import { runCheckedWrite, showToned } from '../loomwork/feedback';
import type { TripWriteOutcome } from './trip_writes';

/** The trip changed state since the page was opened (submitted, reviewed or deleted meanwhile). */
export function showStaleTripMessage(context: LWPageContext): void {
  showToned(
    context,
    context.localizations.getVariableText({
      frText: 'Ce trajet a déjà été soumis, modifié ou supprimé.',
      enText: 'This trip has already been submitted, changed or deleted.',
      esText: 'Este viaje ya ha sido enviado, modificado o eliminado.',
      deText: 'Diese Fahrt wurde bereits eingereicht, geändert oder gelöscht.',
      nlText: 'Deze rit is al ingediend, gewijzigd of verwijderd.',
    }),
    'error',
  );
}

/**
 * Runs a trip write; a failure or a trip no longer in the expected state is told to the member
 * in red. Gives the outcome, or undefined when the write failed.
 */
export function runTripWrite<O extends string>(context: LWPageContext, write: () => Promise<O | TripWriteOutcome>): Promise<O | TripWriteOutcome | undefined> {
  return runCheckedWrite(context, write, (outcome) => outcome === 'stale', showStaleTripMessage);
}

/** A flag of the city's settings counts as on when the city has no settings document. */
export function cancellationQuestionShown(configs: ConfigsRecord | undefined): boolean {
  return configs === undefined || configs.cancellationCountersShow;
}

export function tripCounterShown(configs: ConfigsRecord | undefined): boolean {
  return configs === undefined || configs.tripCounterShow;
}

/** The answer buttons store -1 (not answered), 0 (YES) or 1 (NO). */
export const unanswered = -1;
export const answeredYes = 0;
export const answeredNo = 1;

/** The stored answer of a trip; a trip without one (or no trip) is unanswered, not YES. */
export function storedCancellationAnswer(trip: TripsRecord | undefined): number {
  if (!trip || !trip.fields.has('had_cancellation')) return unanswered;
  return trip.hadCancellation;
}

/** "Yes" for the stored YES answer, "No" for anything else; the same words in every language. */
export function cancellationAnswerLabel(trip: TripsRecord): 'Yes' | 'No' {
  return storedCancellationAnswer(trip) === answeredYes ? 'Yes' : 'No';
}
