// What the trip pages tell the member: database messages in green or red, the two messages of
// a write that did not happen, and the cancellation answer as stored and as shown.
import type { ConfigsRecord } from '../backend/schema/configs_record';
import type { TranslatedTextRecord } from '../backend/schema/translated_text_record';
import type { TripsRecord } from '../backend/schema/trips_record';
import { formatText } from '../loomwork/custom_functions';
import { LoomworkTheme } from '../loomwork/loomwork_theme';
import type { LWPageContext } from '../loomwork/page_context';
import { DEFAULT_SNACK_BAR_MS } from '../loomwork/snack_bar';
import type { TripWriteOutcome } from './trip_writes';

export type Tone = 'success' | 'error';

export function showToned(context: LWPageContext, message: string, tone: Tone): void {
  const theme = LoomworkTheme.of();
  context.showCustomSnackBar({
    content: message,
    durationMs: DEFAULT_SNACK_BAR_MS,
    backgroundColor: tone === 'success' ? theme.greenConfirmation : theme.redError,
    textColor: '#FFFFFF',
  });
}

/** A message of the translated texts, no placeholder filled, in the member's language. */
export function databaseText(texts: readonly TranslatedTextRecord[], key: string, language: string): string {
  return formatText(texts, key, language, null, null, null, ' ');
}

export function showDatabaseMessage(context: LWPageContext, texts: readonly TranslatedTextRecord[], key: string, language: string, tone: Tone): void {
  showToned(context, databaseText(texts, key, language), tone);
}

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

/** A write that failed; the member may try again. */
export function showFailedWriteMessage(context: LWPageContext): void {
  showToned(
    context,
    context.localizations.getVariableText({
      frText: 'Une erreur est survenue. Réessaie.',
      enText: 'Something went wrong. Please try again.',
      esText: 'Se ha producido un error. Inténtalo de nuevo.',
      deText: 'Etwas ist schiefgelaufen. Bitte versuche es erneut.',
      nlText: 'Er is iets misgegaan. Probeer het opnieuw.',
    }),
    'error',
  );
}

/**
 * Runs a trip write; a failure or a trip no longer in the expected state is told to the member
 * in red. Gives the outcome, or undefined when the write failed.
 */
export async function runTripWrite<O extends string>(context: LWPageContext, write: () => Promise<O | TripWriteOutcome>): Promise<O | TripWriteOutcome | undefined> {
  let outcome: O | TripWriteOutcome;
  try {
    outcome = await write();
  } catch (err) {
    console.log(`A trip write failed: ${err instanceof Error ? err.message : String(err)}`);
    showFailedWriteMessage(context);
    return undefined;
  }
  if (outcome === 'stale') showStaleTripMessage(context);
  return outcome;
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
