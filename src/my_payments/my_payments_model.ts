import { createRef, type RefObject } from 'react';
import type { LWAppState } from '../app_state';
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import type { TextController } from '../loomwork/util';
import { FormFieldController } from '../loomwork/form_field_controller';
import { LoomworkModel } from '../loomwork/loomwork_model';
import type { VersionGateModel } from '../loomwork/page_load_actions';

/**
 * The page model of a page with one text field offering suggestions: it makes the key of that
 * field, which the suggestion list measures, and nothing else. The member's lists and the
 * administrators' user and payment searches build on it.
 */
export abstract class SuggestionFieldModel extends LoomworkModel {
  readonly autocompleteFieldKey: RefObject<HTMLDivElement | null> = createRef<HTMLDivElement>();
}

/** A status choice of the member's lists, as stored in the filter. */
export type MemberListStatus = 'validated' | 'rejected' | 'in review' | 'draft' | 'all';

export const paymentStatusChoices: readonly MemberListStatus[] = ['validated', 'rejected', 'in review', 'all'];

/**
 * The filter form of a member's list: the reference field and the status drop-down, made once
 * from the filters stored when the page opens, so the form shows the filter the list applies
 * ("all" when none) and a second Search keeps it.
 */
export abstract class MemberListModel extends SuggestionFieldModel implements VersionGateModel {
  /** The configs answer of the version gate; nothing on the page reads it. */
  configsResponse: ApiCallResponse | undefined = undefined;
  /** The reference field; Search reads it. */
  refFieldController: TextController | undefined = undefined;
  statusValue: MemberListStatus | undefined = undefined;
  statusValueController: FormFieldController<MemberListStatus> | undefined = undefined;

  protected createFilterControllers(
    storedRef: string,
    storedStatus: string,
    choices: readonly MemberListStatus[],
  ): { ref: TextController; status: FormFieldController<MemberListStatus> } {
    this.refFieldController ??= { text: storedRef };
    this.statusValue ??= choices.find((choice) => choice === storedStatus) ?? 'all';
    this.statusValueController ??= new FormFieldController<MemberListStatus>(this.statusValue);
    return { ref: this.refFieldController, status: this.statusValueController };
  }
}

/** The member's payment list. */
export class MyPaymentsModel extends MemberListModel {
  createControllers(state: LWAppState): { ref: TextController; status: FormFieldController<MemberListStatus> } {
    return this.createFilterControllers(state.myPaymentsSearchRef, state.myPaymentsSearchStatus, paymentStatusChoices);
  }
}
