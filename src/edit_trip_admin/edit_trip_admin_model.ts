// The amendment page's values: the gate's answer, the chosen app, the stored ride's places,
// figures and invoice date, the new ride of a rejected trip, the points, the two reasons, the
// notify switch, what the amendment made, and the member's push-token answer. Each control's
// value is seeded once, at its first build, and then only follows the administrator.
import { createRef, type RefObject } from 'react';
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import type { WalletOperationsRecord } from '../backend/schema/wallet_operations_record';
import type { MemberPushTokenModel } from '../components/trip_decision_steps';
import type { FormFieldController } from '../loomwork/form_field_controller';
import { LoomworkModel } from '../loomwork/loomwork_model';
import type { VersionGateModel } from '../loomwork/page_load_actions';
import { LWPlace } from '../loomwork/place';
import type { TextController } from '../loomwork/util';

export class EditTripAdminModel extends LoomworkModel implements VersionGateModel, MemberPushTokenModel {
  readonly formKey: RefObject<HTMLFormElement | null> = createRef<HTMLFormElement>();
  configsResponse: ApiCallResponse | undefined = undefined;
  /** The trip's app at the drop-down's first build, then each choice. */
  selectedApp: string | undefined = undefined;
  selectedAppController: FormFieldController<string> | undefined = undefined;
  departurePlace: LWPlace = LWPlace.unpicked();
  arrivalPlace: LWPlace = LWPlace.unpicked();
  /** Made at the stored ride form's first build, with the stored figures. */
  etaPreController: TextController | undefined = undefined;
  etaPostController: TextController | undefined = undefined;
  pricePreController: TextController | undefined = undefined;
  pricePostController: TextController | undefined = undefined;
  invoiceDate: Date | undefined = undefined;
  newDeparturePlace: LWPlace = LWPlace.unpicked();
  newArrivalPlace: LWPlace = LWPlace.unpicked();
  newEtaPreController: TextController | undefined = undefined;
  newEtaPostController: TextController | undefined = undefined;
  newPricePreController: TextController | undefined = undefined;
  newPricePostController: TextController | undefined = undefined;
  newInvoiceDate: Date | undefined = undefined;
  /** Made at the points field's first build, with the trip's points. */
  pointsAttributedController: TextController | undefined = undefined;
  /** The code of the trip's stored reason at that drop-down's first build, then each choice. */
  currentRejectionReasonValue: string | undefined = undefined;
  currentRejectionReasonValueController: FormFieldController<string> | undefined = undefined;
  /** The reason chosen for a validated trip: "" at the drop-down's first build. */
  rejectionReasonValue: string | undefined = undefined;
  rejectionReasonValueController: FormFieldController<string> | undefined = undefined;
  notifyUserValue: boolean | undefined = undefined;
  createdWalletOperation: WalletOperationsRecord | undefined = undefined;
  invoiceDateText: string | undefined = undefined;
  newInvoiceDateText: string | undefined = undefined;
  fcmTokenResponse: ApiCallResponse | undefined = undefined;
  fcmTokenAsked = false;

  /** The page's set-up: the new ride's four fields, empty, unless they exist already. */
  createNewRideControllers(): void {
    this.newEtaPreController ??= { text: '' };
    this.newEtaPostController ??= { text: '' };
    this.newPricePreController ??= { text: '' };
    this.newPricePostController ??= { text: '' };
  }

  override dispose(): void {
    this.etaPreController = undefined;
    this.etaPostController = undefined;
    this.pricePreController = undefined;
    this.pricePostController = undefined;
    this.newEtaPreController = undefined;
    this.newEtaPostController = undefined;
    this.newPricePreController = undefined;
    this.newPricePostController = undefined;
    this.pointsAttributedController = undefined;
  }
}
