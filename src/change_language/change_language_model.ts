// The language page's values: the gate's answer and whether a choice is being stored.
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { LoomworkModel } from '../loomwork/loomwork_model';
import type { VersionGateModel } from '../loomwork/page_load_actions';

export class ChangeLanguageModel extends LoomworkModel implements VersionGateModel {
  configsResponse?: ApiCallResponse;
  /** A choice is being written: another tap meanwhile would write twice and open Home twice. */
  choosing = false;
}
