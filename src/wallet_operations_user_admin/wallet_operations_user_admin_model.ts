import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { LoomworkModel } from '../loomwork/loomwork_model';
import type { VersionGateModel } from '../loomwork/page_load_actions';

export class WalletOperationsUserAdminModel extends LoomworkModel implements VersionGateModel {
  /** The configs answer of the version gate; nothing else reads it. */
  configsResponse: ApiCallResponse | undefined = undefined;
}
