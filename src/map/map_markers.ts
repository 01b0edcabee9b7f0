// The map page's pins: the departure and the arrival that are given, departure first.
import { getListLatLng } from '../loomwork/custom_functions';
import type { LoomworkMarker } from '../loomwork/google_map_types';
import type { LatLng } from '../loomwork/lat_lng';
import { ParamType, serializeParam } from '../loomwork/nav/serialization_util';

/** One marker per point given, named by the point's text form ("48.85,2.35"); a second point at the same place adds no second pin. */
export function mapMarkers(pickup: LatLng | undefined, dropoff: LatLng | undefined): LoomworkMarker[] {
  const markers = new Map<string, LoomworkMarker>();
  for (const location of getListLatLng(pickup, dropoff)) {
    const markerId = serializeParam(location, ParamType.LatLng) ?? '';
    if (!markers.has(markerId)) markers.set(markerId, { markerId, location });
  }
  return [...markers.values()];
}
