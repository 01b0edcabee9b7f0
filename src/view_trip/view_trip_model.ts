import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { LoomworkModel } from '../loomwork/loomwork_model';

export class ViewTripModel extends LoomworkModel {
  /** The configs answer of the version gate; absent until the on-load action has run. */
  configsResponse: ApiCallResponse | undefined = undefined;
}
