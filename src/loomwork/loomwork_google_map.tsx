// A map with pins that reports its centre whenever the camera stops. The Google Maps service
// draws it when a maps key is set; without one (local runs, tests) a stand-in of our own does.
import { GoogleMapView } from './google_map_view';
import type { LoomworkGoogleMapProps } from './google_map_types';
import { MapStandIn } from './map_stand_in';
import { googleMapsApiKey, runningMapsPlatform, settingsMapsApiKeys } from './maps_api_key';

export { Completer } from './completer';
export { GoogleMapStyle, googleMapStyleStrings } from './google_map_styles';
export * from './google_map_types';

export function LoomworkGoogleMap(props: LoomworkGoogleMapProps) {
  const apiKey = googleMapsApiKey(settingsMapsApiKeys(), runningMapsPlatform);
  return apiKey === '' ? <MapStandIn {...props} /> : <GoogleMapView apiKey={apiKey} {...props} />;
}
