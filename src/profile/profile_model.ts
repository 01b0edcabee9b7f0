// The profile page's values: the answers of its on-load calls and the photo uploaded last.
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { LoomworkModel } from '../loomwork/loomwork_model';
import type { IdentifyUserModel, VersionGateModel } from '../loomwork/page_load_actions';

export class ProfileModel extends LoomworkModel implements VersionGateModel, IdentifyUserModel {
  configsResponse?: ApiCallResponse;
  fcmTokenResponse?: ApiCallResponse;
  /** The download address of the photo uploaded last during this visit. */
  uploadedFileUrl = '';
}
