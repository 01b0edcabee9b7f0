import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import type { PaymentsRecord } from '../backend/schema/payments_record';
import type { InstantTimer } from '../loomwork/instant_timer';
import { LoomworkModel } from '../loomwork/loomwork_model';
import type { VersionGateModel } from '../loomwork/page_load_actions';

/** What a bulk run did with the payments of its snapshot. */
export interface BulkRunCounts {
  validated: number;
  skipped: number;
  failed: number;
}

export class ViewPaymentsAdminModel extends LoomworkModel implements VersionGateModel {
  /** The run's snapshot: the pending list as shown when "Validate all" was tapped. */
  paymentsToValidate: PaymentsRecord[] = [];
  /** Position in the snapshot of the next payment to handle. */
  validationIndex = 0;
  validationInProgress = false;
  /** The configs answer of the version gate; nothing on the page reads it. */
  configsResponse: ApiCallResponse | undefined = undefined;
  validationTimer: InstantTimer | undefined = undefined;

  /** A tick is handling a payment (or the run's end): the ticks falling due meanwhile do nothing. */
  tickUnderWay = false;
  /** Attempts on the payment at `validationIndex` that raised. */
  failedAttempts = 0;
  counts: BulkRunCounts = { validated: 0, skipped: 0, failed: 0 };
  /** The page is gone: a tick under way ends its writes and shows nothing. */
  disposed = false;

  /** Back to no run: an empty snapshot, index 0, nothing counted. */
  resetRun(): void {
    this.paymentsToValidate = [];
    this.validationIndex = 0;
    this.validationInProgress = false;
    this.failedAttempts = 0;
    this.counts = { validated: 0, skipped: 0, failed: 0 };
  }

  override dispose(): void {
    this.disposed = true;
    this.validationTimer?.cancel();
  }
}
