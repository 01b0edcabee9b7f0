import type { LWAppState } from '../app_state';
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import type { TextController } from '../components/search_form';
import type { VersionGateModel } from '../loomwork/page_load_actions';
import { SuggestionFieldModel } from '../my_payments/my_payments_model';

export class UsersAdminModel extends SuggestionFieldModel implements VersionGateModel {
  /** The configs answer of the version gate; nothing on the page reads it. */
  configsResponse: ApiCallResponse | undefined = undefined;
  /** The e-mail field, which offers suggestions; Search reads it. */
  emailController: TextController | undefined = undefined;
  ipAddressController: TextController | undefined = undefined;

  /** The two fields, made once from the filters held when the page opens. */
  createControllers(state: LWAppState): { email: TextController; ipAddress: TextController } {
    this.emailController ??= { text: state.searchUserEmail };
    this.ipAddressController ??= { text: state.searchUserIp };
    return { email: this.emailController, ipAddress: this.ipAddressController };
  }

  override dispose(): void {
    this.ipAddressController = undefined;
  }
}
