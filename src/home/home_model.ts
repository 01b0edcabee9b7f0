// The home page's values: the answers of its on-load calls, the device data it recorded, and
// the administrators' two counts of what waits for review.
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { queryPaymentsRecordCount, queryTripsRecordCount } from '../backend/backend';
import { query, where } from '../backend/db';
import type { UserInfoMap } from '../custom_code/actions/get_user_info';
import { LoomworkModel } from '../loomwork/loomwork_model';
import type { IdentifyUserModel, VersionGateModel } from '../loomwork/page_load_actions';
import { SingleFlightValue } from '../loomwork/single_flight_value';

const inReview = 0;

export class HomeModel extends LoomworkModel implements VersionGateModel, IdentifyUserModel {
  configsResponse?: ApiCallResponse;
  /** The device data read on load. */
  userInfo?: UserInfoMap;
  fcmTokenResponse?: ApiCallResponse;
  /** Trips in review, for administrators; asked again on every rebuild. */
  readonly tripsInReview = new SingleFlightValue(() => queryTripsRecordCount((q) => query(q, where('admin_status', '==', inReview))));
  /** Payments waiting for validation, for administrators; asked again on every rebuild. */
  readonly paymentsPending = new SingleFlightValue(() => queryPaymentsRecordCount((q) => query(q, where('status', '==', inReview))));

  override dispose(): void {
    this.tripsInReview.dispose();
    this.paymentsPending.dispose();
  }
}
