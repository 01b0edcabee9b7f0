// Stand-in until the page's own view is built: shows the route and its arguments.
import type { TripsRecord } from '../backend/schema/trips_record';
import { PagePlaceholder } from '../loomwork/page_placeholder';

export interface ViewTripWidgetProps {
  trip?: TripsRecord;
}

export function ViewTripWidget({ trip }: ViewTripWidgetProps) {
  return <PagePlaceholder routeName="ViewTrip" args={{ trip }} />;
}
