// The three actions of the amendment page: Save of a trip in review's app, Validate (the
// amendment) and Reject of a validated or rejected trip. Every typed figure and the chosen
// reason are checked before the dialog; the administrator confirms; one transaction writes
// everything; only then is the amendment tracked and the trip search opened.
import { currentUserEmail, currentUserReference } from '../auth/auth_util';
import { pushTokenText } from '../backend/api_requests/api_calls';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import type { AppsRecord } from '../backend/schema/apps_record';
import type { DataRecord } from '../backend/schema/data_record';
import type { RejectionReasonsRecord } from '../backend/schema/rejection_reasons_record';
import type { TripsRecord } from '../backend/schema/trips_record';
import type { UsersRecord } from '../backend/schema/users_record';
import { segmentTrack, trackingJson } from '../backend/tracking/segment';
import { readAmendedFigures, readAttributedPoints, type AmendedFigures } from '../components/review_form_checks';
import { invoiceDateText } from '../components/ride_data_values';
import { confirmTripDecision, rejectionTitle, showFormIncomplete, validationTitle } from '../components/trip_decision_steps';
import { runTripWrite, showStaleTripMessage } from '../create_trip/trip_feedback';
import type { ConfirmDialog } from '../loomwork/confirm_dialog';
import { showToned } from '../loomwork/feedback';
import { goNamed, pushNamed } from '../loomwork/nav/nav';
import type { LWPageContext } from '../loomwork/page_context';
import { controllerText, type TextController } from '../loomwork/util';
import {
  amendTripWrite,
  rejectReviewedTripWrite,
  rejectedStatus,
  saveTripAppWrite,
  validatedStatus,
  type AppChoice,
  type NewRide,
  type ReviewedStatus,
  type StoredRideEdit,
} from './amendment_writes';
import type { EditTripAdminModel } from './edit_trip_admin_model';

const searchRouteName = 'searchTripsAdmin';

/** What the Save action reads of the page's latest deliveries. */
export interface AppSaveEnv {
  context: LWPageContext;
  dialog: ConfirmDialog;
  trip: TripsRecord;
  /** The trip's app in its city, as found by name. */
  app: AppsRecord | undefined;
  /** The apps of the trip's city, which the drop-down offers. */
  cityApps: readonly AppsRecord[];
}

/** What Validate and Reject read besides. */
export interface AmendmentEnv extends AppSaveEnv {
  member: UsersRecord;
  /** The trip's ride, as found by its trip. */
  data: DataRecord | undefined;
  /** Every reason, by order. */
  reasons: readonly RejectionReasonsRecord[];
}

function appChoice(model: EditTripAdminModel, env: AppSaveEnv): AppChoice {
  const { selectedApp } = model;
  return {
    selectedApp,
    currentAppRef: env.app?.reference,
    selectedAppRef: selectedApp === undefined ? undefined : env.cityApps.find((a) => a.name === selectedApp)?.reference,
  };
}

function showTripEdited(context: LWPageContext): void {
  showToned(
    context,
    context.localizations.getVariableText({
      frText: 'Trajet modifié avec succès',
      enText: 'Trip edited successfully',
      esText: 'Se ha modificado el viaje',
      deText: 'Fahrt erfolgreich geändert',
      nlText: 'Reis gewijzigd',
    }),
    'success',
  );
}

/** The status the two buttons act on; anything else was changed under the page. */
function reviewedStatus(trip: TripsRecord): ReviewedStatus | undefined {
  if (!trip.fields.has('admin_status')) return undefined;
  return trip.adminStatus === validatedStatus || trip.adminStatus === rejectedStatus ? trip.adminStatus : undefined;
}

function figuresOf(etaPre: TextController | undefined, etaPost: TextController | undefined, pricePre: TextController | undefined, pricePost: TextController | undefined): AmendedFigures | undefined {
  return readAmendedFigures({ etaPre: controllerText(etaPre), etaPost: controllerText(etaPost), pricePre: controllerText(pricePre), pricePost: controllerText(pricePost) });
}

/** The ride the amendment writes, when the page's form of it is complete. */
function amendedRide(model: EditTripAdminModel, status: ReviewedStatus, data: DataRecord | undefined): StoredRideEdit | NewRide | undefined {
  if (status === validatedStatus) {
    const figures = figuresOf(model.etaPreController, model.etaPostController, model.pricePreController, model.pricePostController);
    // the ride is rewritten with a date: the one picked, or the stored one
    if (!data || !figures || !(model.invoiceDate ?? data.timestamp)) return undefined;
    return { kind: 'stored', dataRef: data.reference, figures, invoiceDate: model.invoiceDate, departure: model.departurePlace, arrival: model.arrivalPlace };
  }
  const figures = figuresOf(model.newEtaPreController, model.newEtaPostController, model.newPricePreController, model.newPricePostController);
  if (!figures || !model.newInvoiceDate) return undefined;
  return { kind: 'new', figures, invoiceDate: model.newInvoiceDate, departure: model.newDeparturePlace, arrival: model.newArrivalPlace };
}

export async function onSaveTripApp(model: EditTripAdminModel, env: AppSaveEnv): Promise<void> {
  logFirebaseEvent('EDIT_TRIP_ADMIN_PAGE_validate_ON_TAP');
  const { context, trip } = env;
  logFirebaseEvent('validate_alert_dialog');
  const confirmed = await confirmTripDecision(context, env.dialog, {
    frText: 'Confirmer les changements ?',
    enText: 'Confirm changes ?',
    esText: '¿Quieres confirmar los cambios?',
    deText: 'Änderungen bestätigen?',
    nlText: 'Wijzigingen bevestigen?',
  });
  if (!confirmed) return;

  logFirebaseEvent('validate_backend_call');
  const outcome = await runTripWrite(context, () =>
    saveTripAppWrite({ tripRef: trip.reference, app: trip.ridesharingApp, amender: currentUserReference(), ...appChoice(model, env) }),
  );
  if (outcome !== 'done') return;
  logFirebaseEvent('validate_show_snack_bar');
  showTripEdited(context);
  logFirebaseEvent('validate_navigate_to');
  pushNamed(searchRouteName);
}

export async function onAmendTrip(model: EditTripAdminModel, env: AmendmentEnv): Promise<void> {
  logFirebaseEvent('EDIT_TRIP_ADMIN_PAGE_validate_ON_TAP');
  const { context, trip, data } = env;
  const status = reviewedStatus(trip);
  if (status === undefined) {
    showStaleTripMessage(context);
    return;
  }
  const pointsText = controllerText(model.pointsAttributedController);
  const points = readAttributedPoints(pointsText);
  const ride = amendedRide(model, status, data);
  if (points === undefined || ride === undefined) {
    logFirebaseEvent('validate_show_snack_bar');
    showFormIncomplete(context);
    return;
  }

  logFirebaseEvent('validate_alert_dialog');
  const confirmed = await confirmTripDecision(context, env.dialog, validationTitle);
  if (!confirmed) return;

  // the operation, the member, the ride, the quota and the trip are one write
  if (points > trip.collectedPoints) {
    logFirebaseEvent('validate_backend_call');
    logFirebaseEvent('validate_backend_call');
  }
  if (ride.kind === 'stored') {
    logFirebaseEvent('validate_custom_action');
    model.invoiceDateText = invoiceDateText(ride.invoiceDate ?? data!.timestamp!);
  } else {
    logFirebaseEvent('validate_backend_call');
    logFirebaseEvent('validate_custom_action');
    model.newInvoiceDateText = invoiceDateText(ride.invoiceDate);
  }
  logFirebaseEvent('validate_backend_call');
  logFirebaseEvent('validate_backend_call');
  let amended: { trip: TripsRecord; member: UsersRecord } | undefined;
  const outcome = await runTripWrite(context, async () => {
    const done = await amendTripWrite({ trip: { tripRef: trip.reference, app: trip.ridesharingApp }, points, amender: currentUserReference(), ride, ...appChoice(model, env) });
    if (done.outcome === 'done') {
      model.createdWalletOperation = done.operation;
      amended = done;
    }
    return done.outcome;
  });
  if (outcome !== 'done' || !amended) return;

  // the member's push token was asked when the page opened
  logFirebaseEvent('validate_backend_call');
  logFirebaseEvent('validate_custom_action');
  const { member } = amended;
  await segmentTrack(
    'Trip Amended',
    trackingJson({
      userId: member.uid,
      tripRef: amended.trip.ref,
      adminUserEmail: currentUserEmail(),
      notifyUser: model.notifyUserValue === true ? 'true' : 'false',
      attributedPoints: pointsText,
      app: amended.trip.ridesharingApp,
      userCurrency: member.currency,
      userLanguage: member.language,
      userEmail: member.email,
      userFcmToken: pushTokenText(model.fcmTokenResponse),
      userPlatform: member.platform,
    }),
  );
  logFirebaseEvent('validate_show_snack_bar');
  showTripEdited(context);
  logFirebaseEvent('validate_navigate_to');
  // the search replaces the stack; its on-load frees the trip
  goNamed(searchRouteName);
}

/** The reason the Reject button uses: the validated trip's choice, or a rejected trip's current one. */
function chosenReason(model: EditTripAdminModel, status: ReviewedStatus, reasons: readonly RejectionReasonsRecord[]): RejectionReasonsRecord | undefined {
  const code = (status === validatedStatus ? model.rejectionReasonValue : model.currentRejectionReasonValue) ?? '';
  // no code names no reason
  return code === '' ? undefined : reasons.find((r) => r.code === code);
}

export async function onRejectAmendedTrip(model: EditTripAdminModel, env: AmendmentEnv): Promise<void> {
  logFirebaseEvent('EDIT_TRIP_ADMIN_PAGE_reject_ON_TAP');
  const { context, trip, data } = env;
  const status = reviewedStatus(trip);
  if (status === undefined) {
    showStaleTripMessage(context);
    return;
  }
  const reason = chosenReason(model, status, env.reasons);
  if (!reason || (status === validatedStatus && !data)) {
    logFirebaseEvent('reject_show_snack_bar');
    showFormIncomplete(context);
    return;
  }

  logFirebaseEvent('reject_alert_dialog');
  const confirmed = await confirmTripDecision(context, env.dialog, rejectionTitle);
  if (!confirmed) return;

  // the member, the quota, the ride and the trip are one write
  const steps = status === validatedStatus ? 4 : 2;
  for (let i = 0; i < steps; i += 1) logFirebaseEvent('reject_backend_call');
  let rejected: { trip: TripsRecord; member: UsersRecord } | undefined;
  const outcome = await runTripWrite(context, async () => {
    const done = await rejectReviewedTripWrite({
      trip: { tripRef: trip.reference, app: trip.ridesharingApp, status },
      reason,
      amender: currentUserReference(),
      dataRef: data?.reference,
      ...appChoice(model, env),
    });
    if (done.outcome === 'done') rejected = done;
    return done.outcome;
  });
  if (outcome !== 'done' || !rejected) return;

  logFirebaseEvent('reject_custom_action');
  await segmentTrack(
    'Trip Amended',
    trackingJson({ userId: rejected.member.uid, tripRef: rejected.trip.ref, adminUserEmail: currentUserEmail(), userPlatform: rejected.member.platform }),
  );
  logFirebaseEvent('reject_show_snack_bar');
  showTripEdited(context);
  logFirebaseEvent('reject_navigate_to');
  goNamed(searchRouteName);
}
