// The actions both trip forms share, each with the page's own event names: the example of a
// step, the enlarged screenshot, the answers to the cancellation question and an upload.
import type { LWAppState } from '../app_state';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { TransitionInfo, pushNamed } from '../loomwork/nav/nav';
import { ParamType, serializeParam } from '../loomwork/nav/serialization_util';
import type { LWPageContext } from '../loomwork/page_context';
import { uploadMediaToSlotOrSay } from '../loomwork/upload_data';
import type { ScreenshotSlot, TripFormModel } from './trip_form_model';

/** How the forms go back to Home after a write. */
export const homeTransition = new TransitionInfo(true, 'leftToRight', 300);

/** Opens the app's example screenshot of a step full screen, under the step's help title. */
export function showExample(triggerEvent: string, imageURL: string, title: string): void {
  logFirebaseEvent(triggerEvent);
  logFirebaseEvent('IconButton_navigate_to');
  pushNamed('viewImageFullScreen', {
    queryParameters: { imageURL: serializeParam(imageURL, ParamType.String), title: serializeParam(title, ParamType.String) },
  });
}

/** Opens a step's screenshot over the page, fitted whole; the page stays as it was beneath. */
export { expandImage as expandScreenshot } from '../loomwork/loomwork_expanded_image_view';

/**
 * The YES (0) or NO (1) answer: set without the app state's notification, so that only this
 * page redraws.
 */
export function answerCancellation(model: TripFormModel, appState: LWAppState, triggerEvent: string, answer: number): void {
  logFirebaseEvent(triggerEvent);
  logFirebaseEvent('Button_update_app_state');
  appState.cancellationYesNo = answer;
  model.rebuildPage();
}

/**
 * Picks and uploads a screenshot into the slot. An upload the file store refused ends with the
 * upload error message, so the member knows the picture is not there. True only when the slot
 * received a new address.
 */
export async function uploadScreenshot(context: LWPageContext, model: TripFormModel, slot: ScreenshotSlot, triggerEvent: string, imageQuality: number | undefined): Promise<boolean> {
  return uploadMediaToSlotOrSay(context, {
    triggerEvent,
    imageQuality,
    rebuild: () => model.rebuildPage(),
    setSlot: (url) => model.setUrl(slot, url),
    onUploading: (running) => {
      model.uploadsRunning += running ? 1 : -1;
      model.rebuildPage();
    },
  });
}
