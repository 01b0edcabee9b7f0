// The two decisions of the review page: the typed figures are checked, the administrator
// confirms, one transaction decides the trip, and only then is it tracked and the page left
// for the queue (or, after a validation, for the member's registered referral).
import { currentUserEmail, currentUserReference } from '../auth/auth_util';
import { pushTokenText } from '../backend/api_requests/api_calls';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import type { AppsRecord } from '../backend/schema/apps_record';
import type { ReferralsRecord } from '../backend/schema/referrals_record';
import type { RejectionReasonsRecord } from '../backend/schema/rejection_reasons_record';
import type { ScreenshotHashRecord } from '../backend/schema/screenshot_hash_record';
import type { TripsRecord } from '../backend/schema/trips_record';
import type { UsersRecord } from '../backend/schema/users_record';
import { segmentTrack, trackingJson } from '../backend/tracking/segment';
import { readAttributedPoints, readRideFigures } from '../components/review_form_checks';
import { invoiceDateText, rideDataValues } from '../components/ride_data_values';
import { confirmTripDecision, rejectionTitle, showFormIncomplete, validationTitle } from '../components/trip_decision_steps';
import { runTripWrite } from '../create_trip/trip_feedback';
import type { ConfirmDialog } from '../loomwork/confirm_dialog';
import { showToned } from '../loomwork/feedback';
import { goNamed } from '../loomwork/nav/nav';
import { ParamType, serializeParam } from '../loomwork/nav/serialization_util';
import type { LWPageContext } from '../loomwork/page_context';
import { controllerText } from '../loomwork/util';
import { rejectTripWrite, validateTripWrite } from './trip_decisions';
import type { ViewTripAdminModel } from './view_trip_admin_model';

const queueRouteName = 'viewTripsAdmin';

/** What the decisions read of the page's latest deliveries. */
export interface DecisionEnv {
  context: LWPageContext;
  dialog: ConfirmDialog;
  trip: TripsRecord;
  member: UsersRecord;
  app: AppsRecord | undefined;
  hashMatches: readonly ScreenshotHashRecord[];
  referral: ReferralsRecord | undefined;
  /** The member's trips that are not drafts. */
  tripsCount: number;
}

export async function onValidateTrip(model: ViewTripAdminModel, env: DecisionEnv): Promise<void> {
  logFirebaseEvent('VIEW_TRIP_ADMIN_PAGE_validate_ON_TAP');
  const { context, trip, member } = env;
  const pointsText = controllerText(model.pointsAttributedValidatedController);
  const points = readAttributedPoints(pointsText);
  const figures = readRideFigures({
    etaPre: controllerText(model.etaPreController),
    etaPost: controllerText(model.etaPostController),
    pricePre: controllerText(model.pricePreController),
    pricePost: controllerText(model.pricePostController),
    invoiceDate: model.invoiceDate,
  });
  if (points === undefined || figures === undefined) {
    logFirebaseEvent('validate_show_snack_bar');
    showFormIncomplete(context);
    return;
  }

  logFirebaseEvent('validate_alert_dialog');
  const confirmed = await confirmTripDecision(env.context, env.dialog, validationTitle);
  if (!confirmed) return;

  // the trip, the operation, the member and the ride are one write
  logFirebaseEvent('validate_backend_call');
  logFirebaseEvent('validate_backend_call');
  logFirebaseEvent('validate_backend_call');
  logFirebaseEvent('validate_custom_action');
  model.invoiceDateText = invoiceDateText(figures.invoiceDate);
  logFirebaseEvent('validate_backend_call');
  const outcome = await runTripWrite(context, async () => {
    const decided = await validateTripWrite({
      tripRef: trip.reference,
      points,
      reviewer: currentUserReference(),
      reviewerEmail: currentUserEmail(),
      screenshotCheating: env.hashMatches.length > 0,
      rideData: rideDataValues({ trip: trip.reference, city: trip.city, figures, departure: model.departurePlace, arrival: model.arrivalPlace }),
    });
    if (decided.outcome === 'done') model.validatedWalletOperation = decided.operation;
    return decided.outcome;
  });
  if (outcome !== 'done') return;

  logFirebaseEvent('validate_custom_action');
  await segmentTrack(
    'Trip Validated',
    trackingJson({
      userId: member.uid,
      attributedPoints: pointsText,
      app: trip.ridesharingApp,
      tripRef: trip.ref,
      userFcmToken: pushTokenText(model.fcmTokenResponse),
      userEmail: member.email,
      adminUserEmail: currentUserEmail(),
      userLanguage: member.language,
      userCurrency: member.currency,
      userPlatform: member.platform,
    }),
  );
  if (env.referral) {
    logFirebaseEvent('validate_navigate_to');
    goNamed('referralAdmin', { queryParameters: { referral: serializeParam(env.referral.reference, ParamType.DocumentReference) } });
    return;
  }
  logFirebaseEvent('validate_show_snack_bar');
  showToned(
    context,
    context.localizations.getVariableText({
      frText: 'Trajet validé avec succès',
      enText: 'Trip validated successfully',
      esText: 'Se ha validado al viaje',
      deText: 'Fahrt erfolgreich bestätigt',
      nlText: 'Rit gevalideerd',
    }),
    'success',
  );
  logFirebaseEvent('validate_navigate_to');
  goNamed(queueRouteName);
}

/** `reason` is the chosen reason's document, as the page found it for the chosen code. */
export async function onRejectTrip(model: ViewTripAdminModel, env: DecisionEnv, reason: RejectionReasonsRecord): Promise<void> {
  logFirebaseEvent('VIEW_TRIP_ADMIN_PAGE_reject_ON_TAP');
  const { context, trip, member } = env;
  const pointsText = controllerText(model.pointsAttributedRejectedController);
  const points = readAttributedPoints(pointsText);
  const code = model.rejectionReasonValue ?? '';
  if (points === undefined || code === '' || reason.code !== code) {
    logFirebaseEvent('reject_show_snack_bar');
    showFormIncomplete(context);
    return;
  }

  logFirebaseEvent('reject_alert_dialog');
  const confirmed = await confirmTripDecision(env.context, env.dialog, rejectionTitle);
  if (!confirmed) return;

  // the trip, the operation, the member and the app's quota are one write
  for (let i = 0; i < 4; i += 1) logFirebaseEvent('reject_backend_call');
  let adminComment = '';
  const outcome = await runTripWrite(context, async () => {
    const decided = await rejectTripWrite({
      tripRef: trip.reference,
      points,
      reviewer: currentUserReference(),
      reviewerEmail: currentUserEmail(),
      screenshotCheating: env.hashMatches.length > 0,
      reason,
      appRef: env.app?.reference,
    });
    if (decided.outcome === 'done') {
      model.rejectedWalletOperation = decided.operation;
      adminComment = decided.adminComment;
    }
    return decided.outcome;
  });
  if (outcome !== 'done') return;

  logFirebaseEvent('reject_custom_action');
  await segmentTrack(
    'Trip Rejected',
    trackingJson({
      userId: member.uid,
      adminComment,
      tripRef: trip.ref,
      app: trip.ridesharingApp,
      userEmail: member.email,
      userFcmToken: pushTokenText(model.fcmTokenResponse),
      adminUserEmail: currentUserEmail(),
      attributedPoints: pointsText,
      userLanguage: member.language,
      tripSubmitted: env.tripsCount,
      userCurrency: member.currency,
      userPlatform: member.platform,
    }),
  );
  logFirebaseEvent('reject_show_snack_bar');
  showToned(
    context,
    context.localizations.getVariableText({
      frText: 'Trajet rejeté avec succès',
      enText: 'Trip rejected successfully',
      esText: 'Se ha rechazado el viaje',
      deText: 'Fahrt erfolgreich abgelehnt',
      nlText: 'Reis afgewezen',
    }),
    'success',
  );
  logFirebaseEvent('reject_navigate_to');
  // the queue replaces the stack: a decided trip's page is not left beneath it
  goNamed(queueRouteName);
}
