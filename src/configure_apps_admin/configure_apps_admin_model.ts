// The example screenshots page's values: the app chosen, and the addresses of the examples
// uploaded on this visit for that app, with the uploads still under way.
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import type { AppsRecordValues } from '../backend/schema/apps_record';
import { FormFieldController } from '../loomwork/form_field_controller';
import { LoomworkModel } from '../loomwork/loomwork_model';
import type { VersionGateModel } from '../loomwork/page_load_actions';

export type ExampleSlot = 'etaPre' | 'etaPost' | 'receipt';

export class ConfigureAppsAdminModel extends LoomworkModel implements VersionGateModel {
  /** The configs answer of the version gate; nothing on the page reads it. */
  configsResponse: ApiCallResponse | undefined = undefined;
  /** The stored `name` of the app chosen; the page's query follows it. */
  selectedApp: string;
  selectedAppController: FormFieldController<string> | undefined = undefined;
  preRequestScreenshotUrl = '';
  postRequestScreenshotUrl = '';
  receiptScreenshotUrl = '';
  /** Uploads under way; Validate waits until there are none. */
  uploadsRunning = 0;
  /** Goes up with every change of app, so that an upload started for one app lands in no other. */
  private choice = 0;

  /** Rebuilds the page; set by the view on every build. */
  rebuildPage: () => void = () => {};

  constructor(selectedApp: string) {
    super();
    this.selectedApp = selectedApp;
  }

  /** The drop-down's controller, made with its first build. */
  appController(): FormFieldController<string> {
    this.selectedAppController ??= new FormFieldController(this.selectedApp);
    return this.selectedAppController;
  }

  /** Another app: the addresses uploaded for the one before are dropped. */
  chooseApp(app: string): void {
    this.selectedApp = app;
    this.choice += 1;
    this.preRequestScreenshotUrl = '';
    this.postRequestScreenshotUrl = '';
    this.receiptScreenshotUrl = '';
    this.rebuildPage();
  }

  urlOf(slot: ExampleSlot): string {
    switch (slot) {
      case 'etaPre':
        return this.preRequestScreenshotUrl;
      case 'etaPost':
        return this.postRequestScreenshotUrl;
      case 'receipt':
        return this.receiptScreenshotUrl;
    }
  }

  /**
   * Starts an upload into the slot; the function it gives takes the address, which is kept only
   * while the app is still the one chosen at the start.
   */
  startUpload(slot: ExampleSlot): (url: string) => void {
    const choice = this.choice;
    this.uploadsRunning += 1;
    this.rebuildPage();
    return (url) => {
      if (choice !== this.choice) return;
      if (slot === 'etaPre') this.preRequestScreenshotUrl = url;
      else if (slot === 'etaPost') this.postRequestScreenshotUrl = url;
      else this.receiptScreenshotUrl = url;
    };
  }

  endUpload(): void {
    this.uploadsRunning -= 1;
    this.rebuildPage();
  }

  /** The examples uploaded on this visit, under their keys; the others are left out. */
  uploadedExamples(): AppsRecordValues {
    const uploaded = (url: string) => (url === '' ? undefined : url);
    return {
      etaPreScreenshot: uploaded(this.preRequestScreenshotUrl),
      etaPostScreenshot: uploaded(this.postRequestScreenshotUrl),
      receiptScreenshot: uploaded(this.receiptScreenshotUrl),
    };
  }
}
