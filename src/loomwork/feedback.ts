// What a page tells the member after an action: a message in green or red, a message of the
// translated texts in the member's language, and the message of a write that did not happen.
import type { TranslatedTextRecord } from '../backend/schema/translated_text_record';
import { formatText } from './custom_functions';
import { LoomworkTheme } from './loomwork_theme';
import type { LWPageContext } from './page_context';
import { DEFAULT_SNACK_BAR_MS } from './snack_bar_messenger';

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

/** Runs a write; a failure is printed and told in red. Gives its answer, or undefined when it failed. */
export async function attemptWrite<T>(context: LWPageContext, what: string, write: () => Promise<T>): Promise<{ answer: T } | undefined> {
  try {
    return { answer: await write() };
  } catch (err) {
    console.log(`${what} failed: ${err instanceof Error ? err.message : String(err)}`);
    showFailedWriteMessage(context);
    return undefined;
  }
}

/**
 * Runs a write that re-checks the state it acts on. A failure shows the failed-write message and
 * gives undefined; an outcome saying the state had moved on shows `showStale`.
 */
export async function runCheckedWrite<O>(context: LWPageContext, write: () => Promise<O>, isStale: (outcome: O) => boolean, showStale: (context: LWPageContext) => void): Promise<O | undefined> {
  const written = await attemptWrite(context, 'A write', write);
  if (!written) return undefined;
  if (isStale(written.answer)) showStale(context);
  return written.answer;
}
