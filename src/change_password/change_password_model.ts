// The password page's values: the gate's answer and the two fields with their eyes.
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { LoomworkModel } from '../loomwork/loomwork_model';
import type { VersionGateModel } from '../loomwork/page_load_actions';
import type { TextController } from '../loomwork/util';

export class ChangePasswordModel extends LoomworkModel implements VersionGateModel {
  configsResponse?: ApiCallResponse;
  newPassword1Controller?: TextController;
  newPassword1Visibility = false;
  newPassword2Controller?: TextController;
  newPassword2Visibility = false;

  override initState(): void {
    this.newPassword1Controller ??= { text: '' };
    this.newPassword2Controller ??= { text: '' };
  }

  override dispose(): void {
    this.newPassword1Controller = undefined;
    this.newPassword2Controller = undefined;
  }
}
