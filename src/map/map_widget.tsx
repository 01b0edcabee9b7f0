// Stand-in until the page's own view is built: shows the route and its arguments.
import type { LatLng } from '../loomwork/lat_lng';
import { PagePlaceholder } from '../loomwork/page_placeholder';

export interface MapWidgetProps {
  pickupAddress?: string;
  pickupLatlng?: LatLng;
  dropoffAddress?: string;
  dropoffLatLng?: LatLng;
}

export function MapWidget({ pickupAddress, pickupLatlng, dropoffAddress, dropoffLatLng }: MapWidgetProps) {
  return <PagePlaceholder routeName="Map" args={{ pickupAddress, pickupLatlng, dropoffAddress, dropoffLatLng }} />;
}
