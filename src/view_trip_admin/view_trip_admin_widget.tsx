// The review page of one trip taken from the queue. Its model and on-load are in place; its
// view stands in until the review itself is built.
import type { DocumentReference } from '../backend/db';
import { usePageModel } from '../loomwork/loomwork_model';
import { PlaceholderView } from '../loomwork/page_placeholder';
import { onPageLoad, viewTripAdminRouteName } from './view_trip_admin_actions';
import { ViewTripAdminModel } from './view_trip_admin_model';

export interface ViewTripAdminWidgetProps {
  trip?: DocumentReference;
}

export function ViewTripAdminWidget({ trip }: ViewTripAdminWidgetProps) {
  const model = usePageModel(viewTripAdminRouteName, ViewTripAdminModel, () => new ViewTripAdminModel(), onPageLoad);
  model.createTextControllers();
  return <PlaceholderView routeName={viewTripAdminRouteName} args={{ trip }} />;
}
