// Stand-in until the page's own view is built: shows the route and its arguments.
import type { WalletOperationsRecord } from '../backend/schema/wallet_operations_record';
import { PagePlaceholder } from '../loomwork/page_placeholder';

export interface WalletOperationDetailsWidgetProps {
  operationDocument?: WalletOperationsRecord;
}

export function WalletOperationDetailsWidget({ operationDocument }: WalletOperationDetailsWidgetProps) {
  return <PagePlaceholder routeName="walletOperationDetails" args={{ operationDocument }} />;
}
