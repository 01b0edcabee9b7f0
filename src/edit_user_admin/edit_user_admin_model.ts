import { createRef, type RefObject } from 'react';
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { LoomworkModel } from '../loomwork/loomwork_model';
import type { VersionGateModel } from '../loomwork/page_load_actions';

/**
 * The model of an administrators' page of one record whose body is one form without a checked
 * field: it makes the form's key and nothing else. The member's page, the device page and the
 * referral page build on it.
 */
export abstract class FormPageModel extends LoomworkModel {
  readonly formKey: RefObject<HTMLFormElement | null> = createRef<HTMLFormElement>();
}

export class EditUserAdminModel extends FormPageModel implements VersionGateModel {
  /** The configs answer of the version gate; nothing else reads it. */
  configsResponse: ApiCallResponse | undefined = undefined;
  /** The admin switch: the member's flag at the first build, then the switch's; Save writes it. */
  switchAdminValue: boolean | undefined = undefined;
}
