// Stand-in until the page's own view is built: shows the route and its arguments.
import type { DocumentReference } from '../backend/db';
import { PagePlaceholder } from '../loomwork/page_placeholder';

export interface ViewTripAdminWidgetProps {
  trip?: DocumentReference;
}

export function ViewTripAdminWidget({ trip }: ViewTripAdminWidgetProps) {
  return <PagePlaceholder routeName="viewTripAdmin" args={{ trip }} />;
}
