// What both trip forms hold: the answers of the version gate and of the push-token call, the
// chosen app, the nine rule models and the three screenshots uploaded on this visit.
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { ScreenshotRuleModel } from '../components/screenshot_rule_model';
import type { FormFieldController } from '../loomwork/form_field_controller';
import { LoomworkModel } from '../loomwork/loomwork_model';

export type ScreenshotSlot = 1 | 2 | 3;

export abstract class TripFormModel extends LoomworkModel {
  configsResponse: ApiCallResponse | undefined = undefined;
  fcmTokenResponse: ApiCallResponse | undefined = undefined;
  /** `name` of the partner app chosen in the drop-down. */
  selectedApp: string | undefined = undefined;
  selectedAppController: FormFieldController<string> | undefined = undefined;
  screenshotRuleModel1!: ScreenshotRuleModel;
  screenshotRuleModel2!: ScreenshotRuleModel;
  screenshotRuleModel3!: ScreenshotRuleModel;
  /** Download URL of the screenshot before ordering, uploaded on this visit. */
  preRequestScreenshotUrl = '';
  screenshotRuleModel4!: ScreenshotRuleModel;
  screenshotRuleModel5!: ScreenshotRuleModel;
  screenshotRuleModel6!: ScreenshotRuleModel;
  /** Download URL of the screenshot once a driver was assigned, uploaded on this visit. */
  postRequestScreenshotUrl = '';
  screenshotRuleModel7!: ScreenshotRuleModel;
  screenshotRuleModel8!: ScreenshotRuleModel;
  screenshotRuleModel9!: ScreenshotRuleModel;
  /** Download URL of the e-mailed receipt, uploaded on this visit. */
  receiptScreenshotUrl = '';

  /** Screenshots being uploaded now; the form's submit and save wait for them. */
  uploadsRunning = 0;

  get uploading(): boolean {
    return this.uploadsRunning > 0;
  }

  /** Rebuilds the page; set by the view on every build. */
  rebuildPage: () => void = () => {};

  override initState(): void {
    this.screenshotRuleModel1 = new ScreenshotRuleModel();
    this.screenshotRuleModel2 = new ScreenshotRuleModel();
    this.screenshotRuleModel3 = new ScreenshotRuleModel();
    this.screenshotRuleModel4 = new ScreenshotRuleModel();
    this.screenshotRuleModel5 = new ScreenshotRuleModel();
    this.screenshotRuleModel6 = new ScreenshotRuleModel();
    this.screenshotRuleModel7 = new ScreenshotRuleModel();
    this.screenshotRuleModel8 = new ScreenshotRuleModel();
    this.screenshotRuleModel9 = new ScreenshotRuleModel();
  }

  /** The three rule models of a step card. */
  rulesOf(slot: ScreenshotSlot): readonly [ScreenshotRuleModel, ScreenshotRuleModel, ScreenshotRuleModel] {
    if (slot === 1) return [this.screenshotRuleModel1, this.screenshotRuleModel2, this.screenshotRuleModel3];
    if (slot === 2) return [this.screenshotRuleModel4, this.screenshotRuleModel5, this.screenshotRuleModel6];
    return [this.screenshotRuleModel7, this.screenshotRuleModel8, this.screenshotRuleModel9];
  }

  urlOf(slot: ScreenshotSlot): string {
    return slot === 1 ? this.preRequestScreenshotUrl : slot === 2 ? this.postRequestScreenshotUrl : this.receiptScreenshotUrl;
  }

  setUrl(slot: ScreenshotSlot, url: string): void {
    if (slot === 1) this.preRequestScreenshotUrl = url;
    else if (slot === 2) this.postRequestScreenshotUrl = url;
    else this.receiptScreenshotUrl = url;
  }

  override dispose(): void {
    for (const slot of [1, 2, 3] as const) for (const model of this.rulesOf(slot)) model.dispose();
  }
}
