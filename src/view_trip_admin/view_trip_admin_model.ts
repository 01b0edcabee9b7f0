// The review page's values: the gate's answer, the scrolled body, the ride's places, waits,
// prices and invoice date of the validation form, what the validation and the rejection made or
// chose, and the member's push-token answer.
import { createRef, type RefObject } from 'react';
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import type { WalletOperationsRecord } from '../backend/schema/wallet_operations_record';
import type { MemberPushTokenModel } from '../components/trip_decision_steps';
import type { FormFieldController } from '../loomwork/form_field_controller';
import { LoomworkModel } from '../loomwork/loomwork_model';
import type { VersionGateModel } from '../loomwork/page_load_actions';
import { LWPlace } from '../loomwork/place';
import type { TextController } from '../loomwork/util';

export class ViewTripAdminModel extends LoomworkModel implements VersionGateModel, MemberPushTokenModel {
  readonly formKey: RefObject<HTMLFormElement | null> = createRef<HTMLFormElement>();
  configsResponse: ApiCallResponse | undefined = undefined;
  /** The page body's scrolling element; made by `initState`. */
  scrollController: RefObject<HTMLDivElement | null> | undefined = undefined;
  departurePlace: LWPlace = LWPlace.unpicked();
  arrivalPlace: LWPlace = LWPlace.unpicked();
  etaPreController: TextController | undefined = undefined;
  etaPostController: TextController | undefined = undefined;
  pricePreController: TextController | undefined = undefined;
  pricePostController: TextController | undefined = undefined;
  invoiceDate: Date | undefined = undefined;
  /** Made when the validation panel is first built. */
  pointsAttributedValidatedController: TextController | undefined = undefined;
  validatedWalletOperation: WalletOperationsRecord | undefined = undefined;
  invoiceDateText: string | undefined = undefined;
  /** Made when the rejection panel is first built. */
  pointsAttributedRejectedController: TextController | undefined = undefined;
  /** Made when the reason drop-down is first built. */
  rejectionReasonValue: string | undefined = undefined;
  rejectionReasonValueController: FormFieldController<string> | undefined = undefined;
  rejectedWalletOperation: WalletOperationsRecord | undefined = undefined;
  /** Asked once per visit; none while unanswered or when the call failed. */
  fcmTokenResponse: ApiCallResponse | undefined = undefined;
  fcmTokenAsked = false;

  override initState(): void {
    this.scrollController = createRef<HTMLDivElement>();
  }

  /** The page's set-up: the four fields of the ride, empty, unless they exist already. */
  createTextControllers(): void {
    this.etaPreController ??= { text: '' };
    this.etaPostController ??= { text: '' };
    this.pricePreController ??= { text: '' };
    this.pricePostController ??= { text: '' };
  }

  override dispose(): void {
    this.scrollController = undefined;
    this.etaPreController = undefined;
    this.etaPostController = undefined;
    this.pricePreController = undefined;
    this.pricePostController = undefined;
    this.pointsAttributedValidatedController = undefined;
    this.pointsAttributedRejectedController = undefined;
  }
}
