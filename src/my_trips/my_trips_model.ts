import type { LWAppState } from '../app_state';
import type { TextController } from '../loomwork/util';
import { FormFieldController } from '../loomwork/form_field_controller';
import { MemberListModel, type MemberListStatus } from '../my_payments/my_payments_model';

export const tripStatusChoices: readonly MemberListStatus[] = ['validated', 'rejected', 'in review', 'draft', 'all'];

export interface MyTripsForm {
  ref: TextController;
  status: FormFieldController<MemberListStatus>;
  app: FormFieldController<string>;
}

/** The member's trip list: the common filter form and the partner-app choice. */
export class MyTripsModel extends MemberListModel {
  /** The chosen app's name; none for every app. */
  selectedApp: string | undefined = undefined;
  selectedAppController: FormFieldController<string> | undefined = undefined;

  createControllers(state: LWAppState): MyTripsForm {
    const form = this.createFilterControllers(state.myTripsSearchRef, state.myTripsSearchStatus, tripStatusChoices);
    if (this.selectedAppController === undefined) {
      this.selectedApp = state.myTripsSearchApp === '' ? undefined : state.myTripsSearchApp;
      this.selectedAppController = new FormFieldController<string>(this.selectedApp);
    }
    return { ...form, app: this.selectedAppController };
  }
}
