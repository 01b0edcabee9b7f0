// The decision area of the review page: the referral and duplicate signals, then the validation
// opener or panel, then the rejection opener or panel. At most one panel is open; the flags
// live in the app state. Each panel's figures live in the page model for the visit.
import type { ReactNode } from 'react';
import { Box, ButtonBase } from '@mui/material';
import { useLWAppState } from '../app_state';
import { queryRejectionReasonsRecord } from '../backend/backend';
import { orderBy, query, where } from '../backend/db';
import type { ConfigsRecord } from '../backend/schema/configs_record';
import { actionButtonLook } from '../components/action_button_look';
import { PartProgress } from '../components/admin_page_frame';
import { ChosenReasonDropDown, FormRow, NavySquareButton, NumberField, PlacePickerButton, banGlyph, calendarGlyph, checkGlyph, mapGlyph } from '../components/review_form_fields';
import { Live } from '../create_trip/trip_form_view';
import type { DateTimePicker } from '../loomwork/date_time_picker';
import { FaIcon } from '../loomwork/fa_icon';
import type { LWLocalizations, TextKey } from '../loomwork/internationalization/internationalization';
import { LoomworkTheme, argbToCss, type CssColor } from '../loomwork/loomwork_theme';
import { LWButtonWidget } from '../loomwork/lw_widgets';
import { dateTimeFormat } from '../loomwork/util';
import { defaultRejectionPoints, defaultValidationPoints } from './default_points';
import { onRejectTrip, onValidateTrip, type DecisionEnv } from './trip_decision_actions';
import { onOpenRejection, onOpenValidation, onPickArrival, onPickDeparture, onPickInvoiceDate, onShowRouteMap } from './view_trip_admin_actions';
import type { ViewTripAdminModel } from './view_trip_admin_model';

const signalRed = argbToCss(0xffff0006);
const yesRed = argbToCss(0xffff0000);
const chevronGlyph = 0xf105;

export interface TripReviewFormsProps {
  model: ViewTripAdminModel;
  env: DecisionEnv;
  config: ConfigsRecord | undefined;
  localizations: LWLocalizations;
  picker: DateTimePicker;
  rebuild: () => void;
}

export function TripReviewForms(props: TripReviewFormsProps) {
  const state = useLWAppState();
  const { model, env, localizations } = props;
  const text = (key: TextKey) => localizations.getText(key);
  const t = LoomworkTheme.of();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 2 }}>
      {env.referral && <SignalRow label={text('74lajjmq')} yes={text('qdobkzwk')} />}
      {env.hashMatches.length > 0 && <SignalRow label={text('91my9zfm')} yes={text('2p8j0sa6')} />}
      {state.tripPendingShowValidate ? (
        <Panel color={t.greenConfirmation} label={text('95wqbdrq')}>
          <ValidationPanel {...props} />
        </Panel>
      ) : (
        <PanelOpener label={text('95wqbdrq')} color={t.greenConfirmation} onTap={() => void onOpenValidation(model)} />
      )}
      {state.tripPendingShowReject ? (
        <Panel color={t.redError} label={text('0pff7l8f')}>
          <RejectionPanel {...props} />
        </Panel>
      ) : (
        <PanelOpener label={text('0pff7l8f')} color={t.redError} onTap={() => void onOpenRejection(model)} />
      )}
    </Box>
  );
}

function SignalRow({ label, yes }: { label: string; yes: string }) {
  const style = { fontFamily: '"Nunito", sans-serif', fontSize: 18, fontWeight: 700 } as const;
  return (
    <Box role="status" sx={{ width: '95%', display: 'flex', justifyContent: 'space-between', gap: 2 }}>
      <span style={{ ...style, color: signalRed }}>{label}</span>
      <span style={{ ...style, color: yesRed }}>{yes}</span>
    </Box>
  );
}

function PanelOpener({ label, color, onTap }: { label: string; color: CssColor; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      disableRipple
      sx={{ width: '95%', height: 70, border: `3px solid ${color}`, borderRadius: '5px', px: 2, display: 'flex', justifyContent: 'space-between', color }}
    >
      <span style={{ fontFamily: '"Nunito", sans-serif', fontSize: 26, fontWeight: 700 }}>{label}</span>
      <FaIcon codePoint={chevronGlyph} size={40} />
    </ButtonBase>
  );
}

function Panel({ color, label, children }: { color: CssColor; label: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={label} sx={{ width: '95%', boxSizing: 'border-box', border: `3px solid ${color}`, borderRadius: '5px', p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {children}
    </Box>
  );
}

function ValidationPanel({ model, env, config, localizations, picker, rebuild }: TripReviewFormsProps) {
  const t = LoomworkTheme.of();
  const text = (key: TextKey) => localizations.getText(key);
  model.pointsAttributedValidatedController ??= { text: defaultValidationPoints(env.member, config) };
  return (
    <>
      <FormRow label={text('a3z3m1z2')}>
        <PlacePickerButton defaultText={text('pivab59t')} onSelect={(place) => onPickDeparture(model, place, rebuild)} />
      </FormRow>
      <FormRow label={text('px5mfy8i')}>
        <NavySquareButton glyph={mapGlyph} label="Map" onPressed={() => onShowRouteMap(model)} />
        <PlacePickerButton defaultText={text('1e6fekqh')} onSelect={(place) => onPickArrival(model, place, rebuild)} />
      </FormRow>
      <FormRow label={text('3odyqx1j')}>
        <NumberField controller={model.etaPreController!} label={text('3odyqx1j')} />
      </FormRow>
      <FormRow label={text('zz6btxq1')}>
        <NumberField controller={model.etaPostController!} label={text('zz6btxq1')} />
      </FormRow>
      <FormRow label={text('ss1v0gt7')}>
        <NumberField controller={model.pricePreController!} label={text('ss1v0gt7')} decimal />
      </FormRow>
      <FormRow label={text('wlsghog8')}>
        <NumberField controller={model.pricePostController!} label={text('wlsghog8')} decimal />
      </FormRow>
      <FormRow label={text('yhhckf2h')}>
        <span data-testid="invoice-date" style={{ fontFamily: '"Nunito", sans-serif', fontSize: 18 }}>
          {dateTimeFormat('d/M h:mm a', model.invoiceDate, localizations.languageCode)}
        </span>
        <NavySquareButton glyph={{ codePoint: calendarGlyph }} label={text('yhhckf2h')} onPressed={() => onPickInvoiceDate(model, picker, rebuild)} />
      </FormRow>
      <FormRow label={text('m3tcbhrn')}>
        <NumberField controller={model.pointsAttributedValidatedController} label={text('m3tcbhrn')} hint={text('q8ytq5k9')} />
      </FormRow>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <LWButtonWidget
          text={text('ya1sg254')}
          icon={<FaIcon codePoint={checkGlyph} size={18} style={{ marginRight: 8 }} />}
          onPressed={() => onValidateTrip(model, env)}
          options={actionButtonLook(t.greenConfirmation)}
        />
      </Box>
    </>
  );
}

function RejectionPanel({ model, env, config, localizations, rebuild }: TripReviewFormsProps) {
  const t = LoomworkTheme.of();
  const text = (key: TextKey) => localizations.getText(key);
  model.pointsAttributedRejectedController ??= { text: defaultRejectionPoints(env.member, config) };
  const code = model.rejectionReasonValue ?? '';
  return (
    <>
      <FormRow label={text('yzoyzhu5')}>
        <NumberField controller={model.pointsAttributedRejectedController} label={text('yzoyzhu5')} hint={text('c4ky0tiz')} />
      </FormRow>
      <span style={t.titleMedium.override({ fontFamily: 'Nunito', color: t.primary, fontSize: 18, fontWeight: 700 }).css}>{text('33ru9coj')}</span>
      <Box sx={{ display: 'flex', justifyContent: 'center', width: '100%' }}>
        <Live wrapper={queryRejectionReasonsRecord} options={{ shapeQuery: (q) => query(q, orderBy('order')) }} waiting={<PartProgress />}>
          {(reasons) => <ChosenReasonDropDown choice={model} reasons={reasons} label={text('33ru9coj')} rebuild={rebuild} />}
        </Live>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        {code !== '' && (
          <Live wrapper={queryRejectionReasonsRecord} options={{ shapeQuery: (q) => query(q, where('code', '==', code)), singleRecord: true }} waiting={<PartProgress />}>
            {([reason]) =>
              reason !== undefined &&
              reason.code === code && (
                <LWButtonWidget
                  text={text('85o7uemu')}
                  icon={<FaIcon codePoint={banGlyph} size={18} style={{ marginRight: 8 }} />}
                  onPressed={() => onRejectTrip(model, env, reason)}
                  options={actionButtonLook(t.redError)}
                />
              )
            }
          </Live>
        )}
      </Box>
    </>
  );
}
