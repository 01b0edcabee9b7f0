// Stand-in until the page's own view is built: shows the route and its arguments.
import type { TripsRecord } from '../backend/schema/trips_record';
import { PagePlaceholder } from '../loomwork/page_placeholder';

export interface EditTripWidgetProps {
  tripDocument?: TripsRecord;
}

export function EditTripWidget({ tripDocument }: EditTripWidgetProps) {
  return <PagePlaceholder routeName="EditTrip" args={{ tripDocument }} />;
}
