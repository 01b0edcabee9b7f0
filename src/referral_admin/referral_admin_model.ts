import { createRef, type RefObject } from 'react';
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import type { WalletOperationsRecord } from '../backend/schema/wallet_operations_record';
import { LoomworkModel } from '../loomwork/loomwork_model';
import type { VersionGateModel } from '../loomwork/page_load_actions';

export class ReferralAdminModel extends LoomworkModel implements VersionGateModel {
  readonly formKey: RefObject<HTMLFormElement | null> = createRef<HTMLFormElement>();
  configsResponse: ApiCallResponse | undefined = undefined;
  referrerWalletOperation: WalletOperationsRecord | undefined = undefined;
  referredWalletOperation: WalletOperationsRecord | undefined = undefined;
  referrerFcmTokenResponse: ApiCallResponse | undefined = undefined;
  referredFcmTokenResponse: ApiCallResponse | undefined = undefined;
}
