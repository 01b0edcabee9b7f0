// Stand-in until the page's own view is built: shows the route and its arguments.
import type { DocumentReference } from '../backend/db';
import { PagePlaceholder } from '../loomwork/page_placeholder';

export interface EditTripAdminWidgetProps {
  trip?: DocumentReference;
}

export function EditTripAdminWidget({ trip }: EditTripAdminWidgetProps) {
  return <PagePlaceholder routeName="editTripAdmin" args={{ trip }} />;
}
