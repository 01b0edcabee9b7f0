// The part of the amendment page that changes the trip: the app drop-down, then Save for a trip
// in review, or for a reviewed trip its ride forms, the points, the reasons, the notify switch
// and the Validate and Reject buttons. The buttons show at once; nothing of them waits for the
// member's push token.
import { Box, Switch } from '@mui/material';
import { queryAppsRecord, queryDataRecord, queryRejectionReasonsRecord, useDocument, useQuery } from '../backend/backend';
import { orderBy, query, where } from '../backend/db';
import type { AppsRecord } from '../backend/schema/apps_record';
import { RejectionReasonsRecord } from '../backend/schema/rejection_reasons_record';
import type { TripsRecord } from '../backend/schema/trips_record';
import type { UsersRecord } from '../backend/schema/users_record';
import { actionButtonLook } from '../components/action_button_look';
import { PartProgress } from '../components/admin_page_frame';
import { LabelledRow } from '../components/labelled_row';
import { ChosenReasonDropDown, FormRow, NavyDropDown, NumberField, ReasonDropDown, banGlyph, checkGlyph } from '../components/review_form_fields';
import { isInReview } from '../create_trip/trip_writes';
import type { ConfirmDialog } from '../loomwork/confirm_dialog';
import { FaIcon } from '../loomwork/fa_icon';
import { FormFieldController } from '../loomwork/form_field_controller';
import type { TextKey } from '../loomwork/internationalization/internationalization';
import { insetsSymmetric } from '../loomwork/layout_types';
import { LoomworkTheme, argbToCss, type CssColor } from '../loomwork/loomwork_theme';
import { LWButtonWidget, type LWButtonOptions } from '../loomwork/lw_widgets';
import { pageContext } from '../loomwork/page_context';
import { onAmendTrip, onRejectAmendedTrip, onSaveTripApp, type AmendmentEnv, type AppSaveEnv } from './amendment_actions';
import { rejectedStatus, validatedStatus } from './amendment_writes';
import { NewRideDataForm, StoredRideDataForm, type RideFormTools } from './ride_data_forms';

export interface AmendmentTools extends RideFormTools {
  dialog: ConfirmDialog;
}

interface TripParts {
  trip: TripsRecord;
  /** The trip's app in its city. */
  app: AppsRecord | undefined;
  member: UsersRecord;
  tools: AmendmentTools;
}

const switchTile = argbToCss(0xffeeeeee);

function buttonLook(color: CssColor, width: number): LWButtonOptions {
  return { ...actionButtonLook(color), width, height: 60, borderRadius: 8 };
}

function ButtonIcon({ codePoint }: { codePoint: number }) {
  return <FaIcon codePoint={codePoint} size={18} style={{ marginRight: 8 }} />;
}

/** The app row and, below it, what the trip's status offers; both follow the apps of the trip's city. */
export function AmendmentArea(props: TripParts) {
  const { trip, tools } = props;
  const city = trip.city;
  const cityApps = useQuery(queryAppsRecord, { shapeQuery: (q) => query(q, where('city', '==', city)) });
  const label = tools.localizations.getText('1xgxu5ir');
  if (cityApps === undefined) {
    return (
      <LabelledRow label={label}>
        <PartProgress />
      </LabelledRow>
    );
  }
  const env: AppSaveEnv = { context: pageContext(tools.localizations), dialog: tools.dialog, trip, app: props.app, cityApps };
  const t = LoomworkTheme.of();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, pb: 4 }}>
      <Box role="group" aria-label={label} sx={{ width: '100%', boxSizing: 'border-box', px: 2, display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <span style={t.titleMedium.override({ fontFamily: 'Nunito', color: t.primary, fontSize: 18, fontWeight: 700 }).css}>{label}</span>
        <AppDropDown trip={trip} apps={cityApps} tools={tools} label={label} />
      </Box>
      {isInReview(trip) ? (
        <LWButtonWidget
          text={tools.localizations.getText('n3dg2pu8')}
          icon={<ButtonIcon codePoint={checkGlyph} />}
          onPressed={() => onSaveTripApp(tools.model, env)}
          options={buttonLook(t.greenConfirmation, 200)}
        />
      ) : (
        <ReviewedTripPart {...props} env={env} />
      )}
    </Box>
  );
}

function AppDropDown({ trip, apps, tools, label }: { trip: TripsRecord; apps: AppsRecord[]; tools: AmendmentTools; label: string }) {
  const { model, rebuild } = tools;
  model.selectedApp ??= trip.ridesharingApp;
  model.selectedAppController ??= new FormFieldController<string>(model.selectedApp);
  return (
    <NavyDropDown
      controller={model.selectedAppController}
      options={apps.map((a) => a.name)}
      label={label}
      height={60}
      margin={insetsSymmetric({ horizontal: 0, vertical: 4 })}
      onChanged={(name) => {
        model.selectedApp = name;
        rebuild();
      }}
    />
  );
}

function ReviewedTripPart({ trip, member, tools, env }: TripParts & { env: AppSaveEnv }) {
  const { model, localizations, rebuild } = tools;
  const text = (key: TextKey) => localizations.getText(key);
  const tripRef = trip.reference;
  const rides = useQuery(queryDataRecord, { shapeQuery: (q) => query(q, where('trip', '==', tripRef)) });
  const reasons = useQuery(queryRejectionReasonsRecord, { shapeQuery: (q) => query(q, orderBy('order')) });
  if (rides === undefined || reasons === undefined) return <PartProgress />;
  const data = rides[0];
  const status = trip.fields.has('admin_status') ? trip.adminStatus : undefined;
  const amendment: AmendmentEnv = { ...env, member, data, reasons };
  model.pointsAttributedController ??= { text: String(trip.collectedPoints) };
  model.notifyUserValue ??= false;
  const t = LoomworkTheme.of();
  const labelStyle = t.titleMedium.override({ fontFamily: 'Nunito', color: t.primary, fontSize: 18, fontWeight: 700 });
  return (
    <>
      {data && <StoredRideDataForm data={data} tools={tools} />}
      {status === rejectedStatus && <NewRideDataForm tools={tools} />}
      <Box sx={{ width: '95%' }}>
        <FormRow label={text('f9ngv5zd')}>
          <NumberField controller={model.pointsAttributedController} label={text('f9ngv5zd')} hint={text('dogc3y65')} navy />
        </FormRow>
      </Box>
      <span style={labelStyle.css}>{text('rf31n98o')}</span>
      {trip.rejectionReason && <CurrentReasonDropDown trip={trip} reasons={reasons} tools={tools} />}
      {status === validatedStatus && (
        <ChosenReasonDropDown choice={model} reasons={reasons} label={text('rf31n98o')} height={60} margin={{ left: 8, top: 4, right: 8, bottom: 4 }} rebuild={rebuild} />
      )}
      {!trip.rejectionReason && <span style={{ fontFamily: '"Nunito", sans-serif', fontSize: 16 }}>{trip.adminComment}</span>}
      <Box sx={{ width: '95%', boxSizing: 'border-box', bgcolor: switchTile, borderRadius: '8px', px: 2, py: 0.5, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={labelStyle.css}>{text('0twawuv4')}</span>
        <Switch
          checked={model.notifyUserValue}
          onChange={(e) => {
            model.notifyUserValue = e.target.checked;
            rebuild();
          }}
          slotProps={{ input: { 'aria-label': text('0twawuv4') } }}
          sx={{ '& .MuiSwitch-switchBase.Mui-checked': { color: t.primary }, '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: t.primary } }}
        />
      </Box>
      <Box sx={{ width: '100%', display: 'flex', justifyContent: 'space-evenly' }}>
        <LWButtonWidget text={text('stsukp5l')} icon={<ButtonIcon codePoint={banGlyph} />} onPressed={() => onRejectAmendedTrip(model, amendment)} options={buttonLook(t.redError, 150)} />
        <LWButtonWidget text={text('3mbqn0ta')} icon={<ButtonIcon codePoint={checkGlyph} />} onPressed={() => onAmendTrip(model, amendment)} options={buttonLook(t.greenConfirmation, 150)} />
      </Box>
    </>
  );
}

/** The trip's stored reason, once its document and the reasons have arrived; seeded once with its code. */
function CurrentReasonDropDown({ trip, reasons, tools }: { trip: TripsRecord; reasons: RejectionReasonsRecord[]; tools: AmendmentTools }) {
  const { model, localizations, rebuild } = tools;
  const current = useDocument(RejectionReasonsRecord.getDocument, trip.rejectionReason);
  if (!current) return <PartProgress />;
  model.currentRejectionReasonValue ??= current.code;
  model.currentRejectionReasonValueController ??= new FormFieldController<string>(model.currentRejectionReasonValue);
  return (
    <ReasonDropDown
      controller={model.currentRejectionReasonValueController}
      reasons={reasons}
      label={localizations.getText('rf31n98o')}
      height={60}
      onChanged={(code) => {
        model.currentRejectionReasonValue = code;
        rebuild();
      }}
    />
  );
}
