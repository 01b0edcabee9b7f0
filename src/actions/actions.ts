// Action blocks the pages share: copying a text to the clipboard and confirming it.
import type { TripsRecord } from '../backend/schema/trips_record';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { argbToCss } from '../loomwork/loomwork_theme';
import type { LWPageContext } from '../loomwork/page_context';

const CONFIRMATION_MS = 1500;
const CONFIRMATION_BACKGROUND = argbToCss(0xff2972e1);

/** A tap on a trip's reference: copies it (the empty text when the trip has none). */
export async function tripRefOnClick(context: LWPageContext, trip: Pick<TripsRecord, 'ref'>): Promise<void> {
  logFirebaseEvent('tripRefOnClick_action_block');
  await copyToClipboard(context, trip.ref);
}

/** Puts the text on the clipboard and confirms it; a refused clipboard ends the action before the confirmation. */
export async function copyToClipboard(context: LWPageContext, text: string): Promise<void> {
  logFirebaseEvent('copyToClipboard_copy_to_clipboard');
  await navigator.clipboard.writeText(text);
  logFirebaseEvent('copyToClipboard_action_block');
  await copiedToClipboardConfirmation(context);
}

/** Replaces every snack bar, shown or waiting, by the short "Copied to clipboard" confirmation. */
export async function copiedToClipboardConfirmation(context: LWPageContext): Promise<void> {
  logFirebaseEvent('copiedToClipboardConfirmation_show_snack');
  context.clearSnackBars();
  context.showCustomSnackBar({
    content: context.localizations.getVariableText({
      frText: 'Copié dans le presse-papiers',
      enText: 'Copied to clipboard',
      esText: 'Copiado al portapapeles',
      deText: 'In die Zwischenablage kopiert',
      nlText: 'Gekopieerd naar klembord',
    }),
    durationMs: CONFIRMATION_MS,
    backgroundColor: CONFIRMATION_BACKGROUND,
    textColor: '#FFFFFF',
  });
}
