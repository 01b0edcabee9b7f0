import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import type { WalletOperationsRecord } from '../backend/schema/wallet_operations_record';
import { FormPageModel } from '../edit_user_admin/edit_user_admin_model';
import type { VersionGateModel } from '../loomwork/page_load_actions';

export class ReferralAdminModel extends FormPageModel implements VersionGateModel {
  configsResponse: ApiCallResponse | undefined = undefined;
  referrerWalletOperation: WalletOperationsRecord | undefined = undefined;
  referredWalletOperation: WalletOperationsRecord | undefined = undefined;
  referrerFcmTokenResponse: ApiCallResponse | undefined = undefined;
  referredFcmTokenResponse: ApiCallResponse | undefined = undefined;
}
