import type { LWAppState } from '../app_state';
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { FormFieldController } from '../loomwork/form_field_controller';
import { LoomworkModel } from '../loomwork/loomwork_model';
import type { VersionGateModel } from '../loomwork/page_load_actions';
import type { TextController } from '../loomwork/util';

/** The status drop-down's values, in its order. */
export const tripStatusOptions = ['validated', 'rejected', 'in review', 'draft', 'all'] as const;

export class SearchTripsAdminModel extends LoomworkModel implements VersionGateModel {
  configsResponse: ApiCallResponse | undefined = undefined;
  /** The reference field; made when the page is created, from the stored reference filter. */
  refFieldController: TextController | undefined = undefined;
  /** The status chosen in the drop-down; set when the drop-down is first built. */
  statusValue: string | undefined = undefined;
  statusValueController: FormFieldController<string> | undefined = undefined;

  createRefField(state: LWAppState): TextController {
    this.refFieldController ??= { text: state.searchTripRef };
    return this.refFieldController;
  }

  /**
   * The drop-down starts from the status being listed ("all" when none or an unknown one), so
   * that a Search without touching it keeps the filter.
   */
  createStatusField(state: LWAppState): FormFieldController<string> {
    const stored = state.searchTripStatus;
    this.statusValue ??= (tripStatusOptions as readonly string[]).includes(stored) ? stored : 'all';
    this.statusValueController ??= new FormFieldController<string>(this.statusValue);
    return this.statusValueController;
  }

  override dispose(): void {
    this.refFieldController = undefined;
  }
}
