import { createRef, type RefObject } from 'react';
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { LoomworkModel } from '../loomwork/loomwork_model';
import type { VersionGateModel } from '../loomwork/page_load_actions';

export class ScreenshotFraudControlModel extends LoomworkModel implements VersionGateModel {
  /** Where a tap on the page moves the focus, which closes the keyboard. */
  focusNode: RefObject<HTMLElement | null> | undefined = createRef<HTMLElement>();
  configsResponse: ApiCallResponse | undefined = undefined;

  override dispose(): void {
    this.focusNode = undefined;
  }
}
