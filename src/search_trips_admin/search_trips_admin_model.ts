import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import type { FormFieldController } from '../loomwork/form_field_controller';
import { LoomworkModel } from '../loomwork/loomwork_model';
import type { VersionGateModel } from '../loomwork/page_load_actions';
import type { TextController } from '../loomwork/util';

export class SearchTripsAdminModel extends LoomworkModel implements VersionGateModel {
  configsResponse: ApiCallResponse | undefined = undefined;
  /** The reference field; made when the page is created, from the stored reference filter. */
  refFieldController: TextController | undefined = undefined;
  /** The status chosen in the drop-down; set when the drop-down is first built. */
  statusValue: string | undefined = undefined;
  statusValueController: FormFieldController<string> | undefined = undefined;

  override dispose(): void {
    this.refFieldController = undefined;
  }
}
