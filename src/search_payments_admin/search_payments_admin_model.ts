import type { LWAppState } from '../app_state';
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import type { TextController } from '../components/search_form';
import { FormFieldController } from '../loomwork/form_field_controller';
import type { VersionGateModel } from '../loomwork/page_load_actions';
import { SuggestionFieldModel } from '../my_payments/my_payments_model';

/** The options of the status drop-down, as stored in the filter. */
export const paymentStatusOptions = ['validated', 'rejected', 'in review', 'all'] as const;
export type PaymentStatusOption = (typeof paymentStatusOptions)[number];

function isStatusOption(value: string): value is PaymentStatusOption {
  return (paymentStatusOptions as readonly string[]).includes(value);
}

export class SearchPaymentsAdminModel extends SuggestionFieldModel implements VersionGateModel {
  /** The configs answer of the version gate; nothing on the page reads it. */
  configsResponse: ApiCallResponse | undefined = undefined;
  /** The reference field, which offers suggestions; Search reads it. */
  refFieldController: TextController | undefined = undefined;
  statusValue: PaymentStatusOption | undefined = undefined;
  statusValueController: FormFieldController<PaymentStatusOption> | undefined = undefined;

  /**
   * The form, made once from the filters held when the page opens: the drop-down shows the
   * status being listed ("all" when none), so a second Search keeps the filter.
   */
  createControllers(state: LWAppState): { ref: TextController; status: FormFieldController<PaymentStatusOption> } {
    this.refFieldController ??= { text: state.searchPaymentRef };
    this.statusValue ??= isStatusOption(state.searchPaymentStatus) ? state.searchPaymentStatus : 'all';
    this.statusValueController ??= new FormFieldController<PaymentStatusOption>(this.statusValue);
    return { ref: this.refFieldController, status: this.statusValueController };
  }
}
