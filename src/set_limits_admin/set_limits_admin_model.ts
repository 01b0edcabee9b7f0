// The quota page's values: the configs answer of its version gate and the two fields of each of
// its five sections, each filled once from the first record the section shows.
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import type { AppsRecord } from '../backend/schema/apps_record';
import { LoomworkModel } from '../loomwork/loomwork_model';
import type { VersionGateModel } from '../loomwork/page_load_actions';
import type { TextController } from '../loomwork/util';

export type SectionNumber = 1 | 2 | 3 | 4 | 5;

export interface SectionFields {
  done: TextController;
  total: TextController;
}

export class SetLimitsAdminModel extends LoomworkModel implements VersionGateModel {
  /** The configs answer of the version gate; nothing on the page reads it. */
  configsResponse: ApiCallResponse | undefined = undefined;
  tripsDoneController1: TextController | undefined = undefined;
  tripsTotalController1: TextController | undefined = undefined;
  tripsDoneController2: TextController | undefined = undefined;
  tripsTotalController2: TextController | undefined = undefined;
  tripsDoneController3: TextController | undefined = undefined;
  tripsTotalController3: TextController | undefined = undefined;
  tripsDoneController4: TextController | undefined = undefined;
  tripsTotalController4: TextController | undefined = undefined;
  tripsDoneController5: TextController | undefined = undefined;
  tripsTotalController5: TextController | undefined = undefined;

  /**
   * The section's fields, made from the record the first time it is shown and never refilled:
   * a later change of the document leaves what the administrator sees and types alone.
   */
  fieldsOf(section: SectionNumber, record: AppsRecord): SectionFields {
    const done = `tripsDoneController${section}` as const;
    const total = `tripsTotalController${section}` as const;
    this[done] ??= { text: String(record.tripsDone) };
    this[total] ??= { text: String(record.tripsTotal) };
    return { done: this[done], total: this[total] };
  }

  override dispose(): void {
    for (const section of [1, 2, 3, 4, 5] as const) {
      this[`tripsDoneController${section}`] = undefined;
      this[`tripsTotalController${section}`] = undefined;
    }
  }
}
