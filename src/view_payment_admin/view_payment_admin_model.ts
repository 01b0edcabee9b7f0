import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { LoomworkModel } from '../loomwork/loomwork_model';
import type { VersionGateModel } from '../loomwork/page_load_actions';

export class ViewPaymentAdminModel extends LoomworkModel implements VersionGateModel {
  /** The configs answer of the version gate; nothing on the page reads it. */
  configsResponse: ApiCallResponse | undefined = undefined;
  /** What the last validation gave: "" for success, else the server's error text. */
  validationResult: string | undefined = undefined;
}
