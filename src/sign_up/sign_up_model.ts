// The sign-up page's values: the gate's answer, the form's fields and choices, and the account
// that Register made on this page with the first entry of its ledger.
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import type { WalletOperationsRecord } from '../backend/schema/wallet_operations_record';
import type { FormFieldController } from '../loomwork/form_field_controller';
import { LoomworkModel } from '../loomwork/loomwork_model';
import type { VersionGateModel } from '../loomwork/page_load_actions';
import type { TextController } from '../loomwork/util';
import type { Registration } from './sign_up_writes';

export class SignUpModel extends LoomworkModel implements VersionGateModel {
  configsResponse?: ApiCallResponse;
  emailController?: TextController;
  passwordController?: TextController;
  passwordVisibility = false;
  confirmPasswordController?: TextController;
  confirmPasswordVisibility = false;
  /** The chosen city's `code`; "" once the drop-down is first built. */
  cityValue?: string;
  cityValueController?: FormFieldController<string>;
  referrerEmailController?: TextController;
  /** The "INIT" operation, as written. */
  createdWalletOperation?: WalletOperationsRecord;
  /**
   * The account made by Register and what its registration writes; kept so that a tap after a
   * failed write retries them for this account instead of making a second one.
   */
  registration?: Registration;

  override initState(): void {
    this.emailController ??= { text: '' };
    this.passwordController ??= { text: '' };
    this.confirmPasswordController ??= { text: '' };
    this.referrerEmailController ??= { text: '' };
  }

  override dispose(): void {
    this.emailController = undefined;
    this.passwordController = undefined;
    this.confirmPasswordController = undefined;
    this.referrerEmailController = undefined;
  }
}
