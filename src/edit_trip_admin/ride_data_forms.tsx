// The two ride forms of the amendment page: the stored ride of a validated trip (its addresses,
// new places, waits, prices and invoice date, seeded once from the `data` record) and the new
// ride of a rejected trip, which the amendment turns into a `data` record.
import { Box } from '@mui/material';
import type { DataRecord } from '../backend/schema/data_record';
import { FormRow, NavySquareButton, NumberField, PlacePickerButton, calendarGlyph, mapGlyph } from '../components/review_form_fields';
import type { RouteEnds } from '../components/review_page_taps';
import type { DateTimePicker } from '../loomwork/date_time_picker';
import type { LWLocalizations, TextKey } from '../loomwork/internationalization/internationalization';
import { argbToCss } from '../loomwork/loomwork_theme';
import { pageContext } from '../loomwork/page_context';
import { dateTimeFormat } from '../loomwork/util';
import { onOpenRouteMap, onPickInvoiceDate, onPickNewInvoiceDate, onPickPlace, pickedRoute, storedRoute, type PlaceField } from './edit_trip_admin_actions';
import type { EditTripAdminModel } from './edit_trip_admin_model';

export interface RideFormTools {
  model: EditTripAdminModel;
  localizations: LWLocalizations;
  picker: DateTimePicker;
  rebuild: () => void;
}

/** A decimal in its shortest form with at least one digit after the point: 12 shows as "12.0". */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

const valueStyle = { fontFamily: '"Nunito", sans-serif', fontSize: 18, overflowWrap: 'anywhere' } as const;

function MapButton({ tools, route }: { tools: RideFormTools; route: () => RouteEnds }) {
  return <NavySquareButton glyph={mapGlyph} label="Map" onPressed={() => onOpenRouteMap(pageContext(tools.localizations), route())} />;
}

function Picker({ tools, field, defaultText }: { tools: RideFormTools; field: PlaceField; defaultText: TextKey }) {
  const { model, localizations, rebuild } = tools;
  return <PlacePickerButton defaultText={localizations.getText(defaultText)} onSelect={(place) => onPickPlace(model, field, place, rebuild)} />;
}

function DateText({ date, testId, localizations }: { date: Date | undefined; testId: string; localizations: LWLocalizations }) {
  return (
    <span data-testid={testId} style={valueStyle}>
      {dateTimeFormat('d/M h:mm a', date, localizations.languageCode)}
    </span>
  );
}

export function StoredRideDataForm({ data, tools }: { data: DataRecord; tools: RideFormTools }) {
  const { model, localizations, picker, rebuild } = tools;
  const text = (key: TextKey) => localizations.getText(key);
  model.etaPreController ??= { text: String(data.etaPre) };
  model.etaPostController ??= { text: String(data.etaPost) };
  model.pricePreController ??= { text: decimalText(data.pricePre) };
  model.pricePostController ??= { text: decimalText(data.pricePost) };
  const picked = () => pickedRoute(model.departurePlace, model.arrivalPlace);
  return (
    <Box component="section" aria-label="Ride" sx={{ width: '95%', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <FormRow label={text('trdklcju')}>
        <span style={valueStyle}>{data.pickupAddress || 'Empty'}</span>
        <MapButton tools={tools} route={() => storedRoute(data)} />
      </FormRow>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Picker tools={tools} field="departurePlace" defaultText="fopzhtox" />
        <MapButton tools={tools} route={picked} />
      </Box>
      <FormRow label={text('9fofl9tg')}>
        <span style={valueStyle}>{data.dropoffAddress || 'Empty'}</span>
        <MapButton tools={tools} route={() => storedRoute(data)} />
      </FormRow>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Picker tools={tools} field="arrivalPlace" defaultText="pecww2l2" />
        <MapButton tools={tools} route={picked} />
      </Box>
      <FormRow label={text('thc6wl29')}>
        <NumberField controller={model.etaPreController} label={text('thc6wl29')} navy />
      </FormRow>
      <FormRow label={text('j79i3sk1')}>
        <NumberField controller={model.etaPostController} label={text('j79i3sk1')} navy />
      </FormRow>
      <FormRow label={text('59bkewns')}>
        <NumberField controller={model.pricePreController} label={text('59bkewns')} decimal navy />
      </FormRow>
      <FormRow label={text('wry63xl6')}>
        <NumberField controller={model.pricePostController} label={text('wry63xl6')} decimal navy />
      </FormRow>
      <FormRow label={text('z1bzvo45')}>
        <NavySquareButton glyph={{ codePoint: calendarGlyph }} label={text('z1bzvo45')} onPressed={() => onPickInvoiceDate(model, picker, data, rebuild)} />
        <DateText date={model.invoiceDate ?? data.timestamp} testId="invoice-date" localizations={localizations} />
      </FormRow>
    </Box>
  );
}

const lightGrey = argbToCss(0xfff5f5f5);

export function NewRideDataForm({ tools }: { tools: RideFormTools }) {
  const { model, localizations, picker, rebuild } = tools;
  const text = (key: TextKey) => localizations.getText(key);
  const route = () => pickedRoute(model.newDeparturePlace, model.newArrivalPlace);
  return (
    <Box component="section" aria-label="New ride" sx={{ width: '100%', boxSizing: 'border-box', bgcolor: lightGrey, p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <FormRow label={text('nri18clk')}>
        <Picker tools={tools} field="newDeparturePlace" defaultText="cp87xvt4" />
        <MapButton tools={tools} route={route} />
      </FormRow>
      <FormRow label={text('18q148yt')}>
        <Picker tools={tools} field="newArrivalPlace" defaultText="0xxdxpva" />
        <MapButton tools={tools} route={route} />
      </FormRow>
      <FormRow label={text('891iboqu')}>
        <NumberField controller={model.newEtaPreController!} label={text('891iboqu')} navy />
      </FormRow>
      <FormRow label={text('u2ilimd2')}>
        <NumberField controller={model.newEtaPostController!} label={text('u2ilimd2')} navy />
      </FormRow>
      <FormRow label={text('yhzht7s3')}>
        <NumberField controller={model.newPricePreController!} label={text('yhzht7s3')} decimal navy />
      </FormRow>
      <FormRow label={text('zqk1uahj')}>
        <NumberField controller={model.newPricePostController!} label={text('zqk1uahj')} decimal navy />
      </FormRow>
      <FormRow label={text('79m9a0rf')}>
        <NavySquareButton glyph={{ codePoint: calendarGlyph }} label={text('79m9a0rf')} onPressed={() => onPickNewInvoiceDate(model, picker, rebuild)} />
        <DateText date={model.newInvoiceDate} testId="new-invoice-date" localizations={localizations} />
      </FormRow>
    </Box>
  );
}
