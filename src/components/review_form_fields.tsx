// The fields of the administrators' trip forms (the review panels, the amendment's ride data):
// a labelled row, a number or text field on a model's controller, a navy square button, a
// place picker and the reason drop-down.
import { useState, type ReactNode } from 'react';
import { Box, InputBase } from '@mui/material';
import MapOutlined from '@mui/icons-material/MapOutlined';
import type { RejectionReasonsRecord } from '../backend/schema/rejection_reasons_record';
import { FaIcon } from '../loomwork/fa_icon';
import { FormFieldController } from '../loomwork/form_field_controller';
import { insetsSymmetric, noBorder, type EdgeInsets, type Length } from '../loomwork/layout_types';
import { LoomworkDropDown } from '../loomwork/loomwork_drop_down';
import { LoomworkIconButton, type IconGlyph } from '../loomwork/loomwork_icon_button';
import { LoomworkPlacePicker } from '../loomwork/loomwork_place_picker';
import { LoomworkTheme } from '../loomwork/loomwork_theme';
import type { LWButtonOptions } from '../loomwork/lw_widgets';
import { settingsMapsApiKeys } from '../loomwork/maps_api_key';
import type { LWPlace } from '../loomwork/place';
import type { ButtonAction } from '../loomwork/use_busy_action';
import type { TextController } from '../loomwork/util';

export const placeGlyph = 0xf3c5;
export const calendarGlyph = 0xf133;
export const checkGlyph = 0xf00c;
export const banGlyph = 0xf05e;
export const mapGlyph: IconGlyph = { svgIcon: MapOutlined };

/** A bold navy label at the start and its inputs at the end. */
export function FormRow({ label, children }: { label: string; children: ReactNode }) {
  const t = LoomworkTheme.of();
  const labelStyle = t.titleMedium.override({ fontFamily: 'Nunito', color: t.primary, fontSize: 18, fontWeight: 700 });
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
      <span style={labelStyle.css}>{label}</span>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>{children}</Box>
    </Box>
  );
}

export interface NumberFieldProps {
  controller: TextController;
  label: string;
  hint?: string;
  /** The keyboard of decimal numbers; absent: whole numbers. */
  decimal?: boolean;
  /** White text on navy in place of the white field. */
  navy?: boolean;
}

/** A field on a model's text controller; the page is not rebuilt on every key. */
export function NumberField({ controller, label, hint, decimal = false, navy = false }: NumberFieldProps) {
  const [value, setValue] = useState(controller.text);
  const colours = navy ? { bgcolor: LoomworkTheme.of().primary, color: '#ffffff' } : { bgcolor: '#ffffff' };
  return (
    <InputBase
      value={value}
      placeholder={hint}
      onChange={(e) => {
        controller.text = e.target.value;
        setValue(e.target.value);
      }}
      inputProps={{ 'aria-label': label, inputMode: decimal ? 'decimal' : 'numeric', autoComplete: 'off' }}
      sx={{ width: 140, ...colours, borderRadius: '8px', px: 1.5, height: 44, fontSize: 18, fontFamily: '"Nunito", sans-serif', '& input': { textAlign: 'end' } }}
    />
  );
}

/** A white glyph on a navy square of 50. */
export function NavySquareButton({ glyph, label, onPressed }: { glyph: IconGlyph; label: string; onPressed: ButtonAction }) {
  return (
    <LoomworkIconButton
      icon={{ glyph, size: 20, color: '#ffffff' }}
      buttonSize={50}
      borderRadius={8}
      borderColor="transparent"
      borderWidth={0}
      fillColor={LoomworkTheme.of().primary}
      ariaLabel={label}
      onPressed={onPressed}
    />
  );
}

function pickerLook(): LWButtonOptions {
  const t = LoomworkTheme.of();
  return {
    textStyle: t.titleSmall.override({ fontFamily: 'Nunito', color: '#ffffff', fontSize: 14 }),
    width: 230,
    height: 50,
    color: t.primary,
    borderRadius: 8,
    borderSide: noBorder,
    padding: insetsSymmetric({ horizontal: 8, vertical: 0 }),
  };
}

/** The navy place picker with the place glyph; it shows the picked place's name. */
export function PlacePickerButton({ defaultText, onSelect }: { defaultText: string; onSelect: (place: LWPlace) => void }) {
  const placeIcon = <FaIcon codePoint={placeGlyph} size={16} color="#ffffff" style={{ marginRight: 8 }} />;
  return <LoomworkPlacePicker {...settingsMapsApiKeys()} defaultText={defaultText} icon={placeIcon} buttonOptions={pickerLook()} onSelect={onSelect} />;
}

export interface NavyDropDownProps {
  controller: FormFieldController<string>;
  options: readonly string[];
  optionLabels?: readonly string[];
  label: string;
  onChanged: (value: string | undefined) => void;
  height?: Length;
  margin?: EdgeInsets;
}

/** A drop-down of texts, 70 % of the width, white on navy. */
export function NavyDropDown({ controller, options, optionLabels, label, onChanged, height = 50, margin = insetsSymmetric({ horizontal: 12, vertical: 4 }) }: NavyDropDownProps) {
  const t = LoomworkTheme.of();
  return (
    <LoomworkDropDown<string>
      controller={controller}
      options={options}
      optionLabels={optionLabels}
      onChanged={onChanged}
      width="70%"
      height={height}
      fillColor={t.primary}
      textStyle={t.bodyMedium.override({ fontFamily: 'Nunito', color: '#ffffff', fontSize: 16 })}
      elevation={2}
      borderColor="transparent"
      borderWidth={0}
      borderRadius={8}
      margin={margin}
      ariaLabel={label}
    />
  );
}

export interface ReasonDropDownProps extends Omit<NavyDropDownProps, 'options' | 'optionLabels'> {
  /** By their order. */
  reasons: readonly RejectionReasonsRecord[];
}

/** The reasons' codes, shown by their descriptions. */
export function ReasonDropDown({ reasons, ...props }: ReasonDropDownProps) {
  return <NavyDropDown {...props} options={reasons.map((r) => r.code)} optionLabels={reasons.map((r) => r.description)} />;
}

/** A model's chosen reason and its drop-down's controller. */
export interface ReasonChoice {
  rejectionReasonValue: string | undefined;
  rejectionReasonValueController: FormFieldController<string> | undefined;
}

/** The reason to reject with: none chosen at its first build, then each choice, kept for the visit. */
export function ChosenReasonDropDown({ choice, rebuild, ...props }: Omit<ReasonDropDownProps, 'controller' | 'onChanged'> & { choice: ReasonChoice; rebuild: () => void }) {
  choice.rejectionReasonValue ??= '';
  choice.rejectionReasonValueController ??= new FormFieldController<string>(choice.rejectionReasonValue);
  return (
    <ReasonDropDown
      {...props}
      controller={choice.rejectionReasonValueController}
      onChanged={(code) => {
        choice.rejectionReasonValue = code;
        rebuild();
      }}
    />
  );
}
