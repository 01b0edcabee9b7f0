// The review page's on-load and the taps around its decisions: the member, the reference, the
// screenshots, the two panels, the places, the route map and the invoice date. Both review
// panels start closed on every visit, whatever the gate then says; the page never takes or
// frees the trip, the lists do.
import { LWAppState } from '../app_state';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import type { ScreenshotHashRecord } from '../backend/schema/screenshot_hash_record';
import type { TripsRecord } from '../backend/schema/trips_record';
import type { UsersRecord } from '../backend/schema/users_record';
import { copyTripRef, expandScreenshot, openMemberPage, pushRouteMap } from '../components/review_page_taps';
import type { DateTimePicker } from '../loomwork/date_time_picker';
import type { ExpandedImageViewer } from '../loomwork/loomwork_expanded_image_view';
import { onLoadEventName, stepEventName } from '../loomwork/loomwork_model';
import { pushNamed } from '../loomwork/nav/nav';
import { ParamType, serializeParam } from '../loomwork/nav/serialization_util';
import { versionGate } from '../loomwork/page_load_actions';
import type { LWPageContext } from '../loomwork/page_context';
import type { LWPlace } from '../loomwork/place';
import { scrollToEnd } from '../loomwork/scroll_to_end';
import type { ScreenshotBlock } from './hash_matches';
import type { ViewTripAdminModel } from './view_trip_admin_model';

export const viewTripAdminRouteName = 'viewTripAdmin';

export async function onPageLoad(model: ViewTripAdminModel): Promise<void> {
  logFirebaseEvent(onLoadEventName(viewTripAdminRouteName));
  logFirebaseEvent(stepEventName(viewTripAdminRouteName, 'update_app_state'));
  LWAppState.instance.update(() => {
    LWAppState.instance.tripPendingShowValidate = false;
    LWAppState.instance.tripPendingShowReject = false;
  });
  await versionGate(viewTripAdminRouteName, model);
}

export function onOpenMember(member: UsersRecord): void {
  openMemberPage('VIEW_TRIP_ADMIN_Text_b5hd2egf_ON_TAP', member);
}

export function onCopyTripRef(context: LWPageContext, trip: TripsRecord): Promise<void> {
  return copyTripRef('VIEW_TRIP_ADMIN_Text_vux8qbfn_ON_TAP', context, trip);
}

export function onExpandScreenshot(viewer: ExpandedImageViewer, block: ScreenshotBlock): void {
  expandScreenshot(`VIEW_TRIP_ADMIN_${block.element}_ON_TAP`, viewer, block.url);
}

/** Opens the comparison with the other trips' screenshots of the same hash (none: an empty list). */
export function onCompareScreenshot(block: ScreenshotBlock, matches: readonly ScreenshotHashRecord[]): void {
  // analytics names are cut at 40 characters
  logFirebaseEvent(`VIEW_TRIP_ADMIN_${block.element}_ON_LONG_P`);
  logFirebaseEvent('Image_navigate_to');
  pushNamed('screenshotFraudControl', {
    queryParameters: {
      screenshot: serializeParam(block.url, ParamType.String),
      similarScreenshotHashes: serializeParam(matches, ParamType.Document, true),
    },
    extra: { similarScreenshotHashes: [...matches] },
  });
}

/** Opens one panel and closes the other, then brings the page's end into view. */
async function openPanel(model: ViewTripAdminModel, triggerEvent: string, validate: boolean): Promise<void> {
  logFirebaseEvent(triggerEvent);
  logFirebaseEvent('Container_update_app_state');
  LWAppState.instance.update(() => {
    LWAppState.instance.tripPendingShowValidate = validate;
    LWAppState.instance.tripPendingShowReject = !validate;
  });
  logFirebaseEvent('Container_scroll_to');
  await scrollToEnd(model.scrollController);
}

export function onOpenValidation(model: ViewTripAdminModel): Promise<void> {
  return openPanel(model, 'VIEW_TRIP_ADMIN_Container_gz24c8ho_ON_TA', true);
}

export function onOpenRejection(model: ViewTripAdminModel): Promise<void> {
  return openPanel(model, 'VIEW_TRIP_ADMIN_Container_5qwbnlog_ON_TA', false);
}

export function onPickDeparture(model: ViewTripAdminModel, place: LWPlace, rebuild: () => void): void {
  model.departurePlace = place;
  rebuild();
}

export function onPickArrival(model: ViewTripAdminModel, place: LWPlace, rebuild: () => void): void {
  model.arrivalPlace = place;
  rebuild();
}

/** The map of the two places; one not picked yet is an empty address at (0, 0). */
export function onShowRouteMap(model: ViewTripAdminModel): void {
  logFirebaseEvent('VIEW_TRIP_ADMIN_PAGE_map_ICN_ON_TAP');
  logFirebaseEvent('IconButton_navigate_to');
  const { departurePlace, arrivalPlace } = model;
  pushRouteMap({ pickupAddress: departurePlace.address, pickupLatlng: departurePlace.latLng, dropoffAddress: arrivalPlace.address, dropoffLatLng: arrivalPlace.latLng });
}

export async function onPickInvoiceDate(model: ViewTripAdminModel, picker: DateTimePicker, rebuild: () => void): Promise<void> {
  logFirebaseEvent('VIEW_TRIP_ADMIN_PAGE_calendar_ICN_ON_TAP');
  logFirebaseEvent('IconButton_date_time_picker');
  const picked = await picker.pick({ initial: new Date() });
  if (picked) onInvoiceDatePicked(model, picked, rebuild);
}

export function onInvoiceDatePicked(model: ViewTripAdminModel, picked: Date, rebuild: () => void): void {
  model.invoiceDate = picked;
  rebuild();
}
