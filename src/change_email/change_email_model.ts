// The e-mail page's values: the gate's answer and the field, which starts with the member's
// e-mail as it was when the page opened.
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { currentUserEmail } from '../auth/auth_util';
import { LoomworkModel } from '../loomwork/loomwork_model';
import type { VersionGateModel } from '../loomwork/page_load_actions';
import type { TextController } from '../loomwork/util';

export class ChangeEmailModel extends LoomworkModel implements VersionGateModel {
  configsResponse?: ApiCallResponse;
  emailController?: TextController;

  override initState(): void {
    this.emailController ??= { text: currentUserEmail() };
  }

  override dispose(): void {
    this.emailController = undefined;
  }
}
