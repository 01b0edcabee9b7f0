// The taps the administrators' trip pages share, each logged under the page's own trigger
// event: the member's page, the copied reference, a screenshot full screen and the route map.
import { createElement } from 'react';
import { tripRefOnClick } from '../actions/actions';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import type { TripsRecord } from '../backend/schema/trips_record';
import type { UsersRecord } from '../backend/schema/users_record';
import type { LatLng } from '../loomwork/lat_lng';
import type { ExpandedImageViewer } from '../loomwork/loomwork_expanded_image_view';
import { pushNamed } from '../loomwork/nav/nav';
import { ParamType, serializeParam } from '../loomwork/nav/serialization_util';
import type { LWPageContext } from '../loomwork/page_context';

/** Pushes the member's page with the member's document. */
export function openMemberPage(triggerEvent: string, member: UsersRecord): void {
  logFirebaseEvent(triggerEvent);
  logFirebaseEvent('Text_navigate_to');
  pushNamed('editUserAdmin', { queryParameters: { user: serializeParam(member, ParamType.Document) }, extra: { user: member } });
}

/** Copies the trip's reference and confirms; a refused clipboard is only printed. */
export async function copyTripRef(triggerEvent: string, context: LWPageContext, trip: TripsRecord): Promise<void> {
  logFirebaseEvent(triggerEvent);
  logFirebaseEvent('Text_action_block');
  try {
    await tripRefOnClick(context, trip);
  } catch (err) {
    console.log(`The reference was not copied: ${err instanceof Error ? err.message : String(err)}`);
  }
}

/** The screenshot fitted whole, rotation allowed, tagged with its address. */
export function expandScreenshot(triggerEvent: string, viewer: ExpandedImageViewer, url: string): void {
  logFirebaseEvent(triggerEvent);
  logFirebaseEvent('Image_expand_image');
  viewer.open({ image: createElement('img', { src: url, alt: '', style: { objectFit: 'contain' } }), allowRotation: true, tag: url });
}

export interface RouteEnds {
  pickupAddress: string;
  pickupLatlng: LatLng | undefined;
  dropoffAddress: string;
  dropoffLatLng: LatLng | undefined;
}

/** Pushes the map of the route; an absent point is left out of the route. */
export function pushRouteMap(route: RouteEnds): void {
  pushNamed('Map', {
    queryParameters: {
      pickupAddress: serializeParam(route.pickupAddress, ParamType.String),
      pickupLatlng: serializeParam(route.pickupLatlng, ParamType.LatLng),
      dropoffAddress: serializeParam(route.dropoffAddress, ParamType.String),
      dropoffLatLng: serializeParam(route.dropoffLatLng, ParamType.LatLng),
    },
  });
}
