// What the example screenshots page does: its on-load action, the upload of one example (a
// picture only: the members' forms show it as one), and Validate, which writes the examples
// uploaded on this visit into the chosen app of the administrator's city.
import { updateDoc } from '../backend/db';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { createAppsRecordData, type AppsRecord } from '../backend/schema/apps_record';
import { showFailedWriteMessage, showToned } from '../loomwork/feedback';
import { LoomworkTheme } from '../loomwork/loomwork_theme';
import { pushNamed } from '../loomwork/nav/nav';
import { gatedPageLoad } from '../loomwork/page_load_actions';
import type { LWPageContext } from '../loomwork/page_context';
import { DEFAULT_SNACK_BAR_MS } from '../loomwork/snack_bar_messenger';
import { IMAGE_MEDIA_TYPES, uploadMediaToSlot } from '../loomwork/upload_data';
import type { ConfigureAppsAdminModel, ExampleSlot } from './configure_apps_admin_model';

export const configureAppsAdminRouteName = 'configureAppsAdmin';

/** The page's message, in French whatever the language. */
const updatedText = 'App mise à jour';

export async function onPageLoad(model: ConfigureAppsAdminModel): Promise<void> {
  await gatedPageLoad(configureAppsAdminRouteName, model);
}

/** One slot's upload icon. An upload that fails outright is told in red; the slot keeps its address. */
export async function onUploadExample(model: ConfigureAppsAdminModel, slot: ExampleSlot, context: LWPageContext): Promise<void> {
  const setSlot = model.startUpload(slot);
  try {
    await uploadMediaToSlot(context, {
      triggerEvent: 'CONFIGURE_APPS_ADMIN_cloud_upload_sharp_',
      acceptedMediaTypes: IMAGE_MEDIA_TYPES,
      rebuild: () => model.rebuildPage(),
      setSlot,
    });
  } catch (err) {
    console.log(`The upload ended: ${err instanceof Error ? err.message : String(err)}`);
    showToned(context, context.localizations.getText('y77kqwa1'), 'error');
  } finally {
    model.endUpload();
  }
}

function showNothingUploaded(context: LWPageContext): void {
  showToned(
    context,
    context.localizations.getVariableText({
      frText: 'Importe au moins une capture d’écran avant de valider.',
      enText: 'Upload at least one screenshot before validating.',
      esText: 'Sube al menos una captura de pantalla antes de validar.',
      deText: 'Lade vor dem Bestätigen mindestens einen Screenshot hoch.',
      nlText: 'Upload minstens één schermafbeelding voordat je goedkeurt.',
    }),
    'error',
  );
}

/**
 * Validate, on the app's document shown: only the examples uploaded on this visit replace the
 * stored ones; with none, nothing is written and the page stays.
 */
export async function onValidateApp(model: ConfigureAppsAdminModel, app: AppsRecord, context: LWPageContext): Promise<void> {
  logFirebaseEvent('CONFIGURE_APPS_ADMIN_VALIDER_BTN_ON_TAP');
  logFirebaseEvent('Button_backend_call');
  const examples = model.uploadedExamples();
  if (Object.values(examples).every((url) => url === undefined)) {
    showNothingUploaded(context);
    return;
  }
  try {
    await updateDoc(app.reference, createAppsRecordData(examples));
  } catch (err) {
    console.log(`The examples were not saved: ${err instanceof Error ? err.message : String(err)}`);
    showFailedWriteMessage(context);
    return;
  }
  logFirebaseEvent('Button_show_snack_bar');
  context.showCustomSnackBar({ content: updatedText, durationMs: DEFAULT_SNACK_BAR_MS, backgroundColor: LoomworkTheme.of().primary, textColor: '#FFFFFF' });
  logFirebaseEvent('Button_navigate_to');
  pushNamed('Admin');
}
