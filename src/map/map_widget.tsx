// The two places of a ride on a map. Its model and on-load are in place; its view stands in
// until the map itself is built.
import type { LatLng } from '../loomwork/lat_lng';
import { usePageModel } from '../loomwork/loomwork_model';
import { PlaceholderView } from '../loomwork/page_placeholder';
import { mapRouteName, onPageLoad } from './map_actions';
import { MapModel } from './map_model';

export interface MapWidgetProps {
  pickupAddress?: string;
  pickupLatlng?: LatLng;
  dropoffAddress?: string;
  dropoffLatLng?: LatLng;
}

export function MapWidget({ pickupAddress, pickupLatlng, dropoffAddress, dropoffLatLng }: MapWidgetProps) {
  usePageModel(mapRouteName, MapModel, () => new MapModel(), onPageLoad);
  return <PlaceholderView routeName={mapRouteName} args={{ pickupAddress, pickupLatlng, dropoffAddress, dropoffLatLng }} />;
}
