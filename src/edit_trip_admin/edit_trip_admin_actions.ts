// The amendment page's on-load and its taps: the member, the reference, the screenshots, the
// places, the route maps and the two invoice dates. The page never takes or frees the trip:
// the trip search took it, and frees it when it next loads.
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import type { DataRecord } from '../backend/schema/data_record';
import type { TripsRecord } from '../backend/schema/trips_record';
import type { UsersRecord } from '../backend/schema/users_record';
import { copyTripRef, expandScreenshot, openMemberPage, pushRouteMap, type RouteEnds } from '../components/review_page_taps';
import type { DateTimePicker } from '../loomwork/date_time_picker';
import { showToned } from '../loomwork/feedback';
import type { TextKey } from '../loomwork/internationalization/internationalization';
import type { ExpandedImageViewer } from '../loomwork/loomwork_expanded_image_view';
import { gatedPageLoad } from '../loomwork/page_load_actions';
import type { LWPageContext } from '../loomwork/page_context';
import type { LWPlace } from '../loomwork/place';
import type { EditTripAdminModel } from './edit_trip_admin_model';

export const editTripAdminRouteName = 'editTripAdmin';

export async function onPageLoad(model: EditTripAdminModel): Promise<void> {
  await gatedPageLoad(editTripAdminRouteName, model);
}

export function onOpenMember(member: UsersRecord): void {
  openMemberPage('EDIT_TRIP_ADMIN_Text_ddko20o4_ON_TAP', member);
}

export function onCopyTripRef(context: LWPageContext, trip: TripsRecord): Promise<void> {
  return copyTripRef('EDIT_TRIP_ADMIN_Text_5lw7my20_ON_TAP', context, trip);
}

export interface AmendmentScreenshot {
  label: TextKey;
  url: string;
  /** The image's name in the analytics events. */
  element: string;
}

export function amendmentScreenshots(trip: TripsRecord): AmendmentScreenshot[] {
  return [
    { label: 'eavqxccc', url: trip.etaPreScreenshot, element: 'Image_bgr9zjw0' },
    { label: '1acnk7b8', url: trip.etaPostScreenshot, element: 'Image_dx6domae' },
    { label: 'xkg9hlhn', url: trip.receiptScreenshot, element: 'Image_iu8gt0iu' },
  ];
}

export function onExpandScreenshot(viewer: ExpandedImageViewer, screenshot: AmendmentScreenshot): void {
  expandScreenshot(`EDIT_TRIP_ADMIN_${screenshot.element}_ON_TAP`, viewer, screenshot.url);
}

export type PlaceField = 'departurePlace' | 'arrivalPlace' | 'newDeparturePlace' | 'newArrivalPlace';

export function onPickPlace(model: EditTripAdminModel, field: PlaceField, place: LWPlace, rebuild: () => void): void {
  model[field] = place;
  rebuild();
}

/** The stored route of the ride. */
export function storedRoute(data: DataRecord): RouteEnds {
  return { pickupAddress: data.pickupAddress, pickupLatlng: data.pickupLatlng, dropoffAddress: data.dropoffAddress, dropoffLatLng: data.dropoffLatlng };
}

/** The route of two picked places (one not picked: an empty address at (0, 0)). */
export function pickedRoute(departure: LWPlace, arrival: LWPlace): RouteEnds {
  return { pickupAddress: departure.address, pickupLatlng: departure.latLng, dropoffAddress: arrival.address, dropoffLatLng: arrival.latLng };
}

/** The map of the route, once both of its addresses are known. */
export function onOpenRouteMap(context: LWPageContext, route: RouteEnds): void {
  logFirebaseEvent('EDIT_TRIP_ADMIN_PAGE_map_ICN_ON_TAP');
  if (route.pickupAddress === '' || route.dropoffAddress === '') {
    logFirebaseEvent('IconButton_show_snack_bar');
    const incomplete = 'Incomplete addresses';
    showToned(context, context.localizations.getVariableText({ frText: 'Adresses incomplètes', enText: incomplete, esText: incomplete, deText: incomplete, nlText: incomplete }), 'error');
    return;
  }
  logFirebaseEvent('IconButton_navigate_to');
  pushRouteMap(route);
}

async function pickDate(picker: DateTimePicker, initial: Date): Promise<Date | undefined> {
  logFirebaseEvent('EDIT_TRIP_ADMIN_PAGE_calendar_ICN_ON_TAP');
  logFirebaseEvent('IconButton_date_time_picker');
  return picker.pick({ initial });
}

/** The stored ride's invoice date; the pickers start on the stored date, not on one picked before. */
export async function onPickInvoiceDate(model: EditTripAdminModel, picker: DateTimePicker, data: DataRecord, rebuild: () => void): Promise<void> {
  const picked = await pickDate(picker, data.timestamp ?? new Date());
  if (!picked) return;
  model.invoiceDate = picked;
  rebuild();
}

export async function onPickNewInvoiceDate(model: EditTripAdminModel, picker: DateTimePicker, rebuild: () => void): Promise<void> {
  const picked = await pickDate(picker, new Date());
  if (!picked) return;
  model.newInvoiceDate = picked;
  rebuild();
}
