// Stand-in until the page's own view is built: shows the route and its arguments.
import type { PaymentsRecord } from '../backend/schema/payments_record';
import { PagePlaceholder } from '../loomwork/page_placeholder';

export interface ViewPaymentAdminWidgetProps {
  payment?: PaymentsRecord;
}

export function ViewPaymentAdminWidget({ payment }: ViewPaymentAdminWidgetProps) {
  return <PagePlaceholder routeName="ViewPaymentAdmin" args={{ payment }} />;
}
