// The password-reset page's values: the gate's answer and the e-mail field.
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { LoomworkModel } from '../loomwork/loomwork_model';
import type { VersionGateModel } from '../loomwork/page_load_actions';
import type { TextController } from '../loomwork/util';

export class ResetPasswordModel extends LoomworkModel implements VersionGateModel {
  configsResponse?: ApiCallResponse;
  emailController?: TextController;

  override initState(): void {
    this.emailController ??= { text: '' };
  }

  override dispose(): void {
    this.emailController = undefined;
  }
}
