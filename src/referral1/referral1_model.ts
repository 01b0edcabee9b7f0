// The referral page's values: the gate's answer, the referrer's address and the three friends'
// addresses as typed. The texts survive rebuilds; the page never clears them.
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { LoomworkModel } from '../loomwork/loomwork_model';
import type { VersionGateModel } from '../loomwork/page_load_actions';
import type { TextController } from '../loomwork/util';

export class Referral1Model extends LoomworkModel implements VersionGateModel {
  configsResponse?: ApiCallResponse;
  referrerEmailController?: TextController;
  friendEmailController1?: TextController;
  friendEmailController2?: TextController;
  friendEmailController3?: TextController;

  override initState(): void {
    this.referrerEmailController ??= { text: '' };
    this.friendEmailController1 ??= { text: '' };
    this.friendEmailController2 ??= { text: '' };
    this.friendEmailController3 ??= { text: '' };
  }

  override dispose(): void {
    this.referrerEmailController = undefined;
    this.friendEmailController1 = undefined;
    this.friendEmailController2 = undefined;
    this.friendEmailController3 = undefined;
  }
}
