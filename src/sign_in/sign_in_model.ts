// The sign-in page's values: the device language and device data found on load, the gate's
// answer, the two fields and whether the password shows in clear.
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import type { UserInfoMap } from '../custom_code/actions/get_user_info';
import { LoomworkModel } from '../loomwork/loomwork_model';
import type { VersionGateModel } from '../loomwork/page_load_actions';
import type { TextController } from '../loomwork/util';

export class SignInModel extends LoomworkModel implements VersionGateModel {
  /** Two-letter device language, set on load. */
  systemLanguage?: string;
  configsResponse?: ApiCallResponse;
  /** The device data, set on load; handed to the sign-up page. */
  userInfo?: UserInfoMap;
  emailController?: TextController;
  passwordController?: TextController;
  passwordVisibility = false;

  override initState(): void {
    this.emailController ??= { text: '' };
    this.passwordController ??= { text: '' };
  }

  override dispose(): void {
    this.emailController = undefined;
    this.passwordController = undefined;
  }
}
