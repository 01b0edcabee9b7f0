// A single-choice drop-down bound to a page model's controller. It listens to the controller
// while shown, so `onChanged` follows every change of the value, the page's own writes too.
import { useEffect, useReducer, useRef } from 'react';
import { Box, InputBase, MenuItem, Select } from '@mui/material';
import type { FormFieldController } from './form_field_controller';
import { insetsCss, lengthCss, type EdgeInsets, type Length } from './layout_types';
import type { CssColor, LWTextStyle } from './loomwork_theme';

export interface LoomworkDropDownProps<T> {
  controller: FormFieldController<T>;
  options: readonly T[];
  optionLabels?: readonly string[];
  onChanged: (value: T | undefined) => void;
  width?: Length;
  height?: Length;
  fillColor: CssColor;
  textStyle: LWTextStyle;
  elevation: number;
  borderColor: CssColor;
  borderWidth: number;
  borderRadius: number;
  margin: EdgeInsets;
  /** What the field is for, for assistive technology. */
  ariaLabel?: string;
}

/** Option to label: the label at the option's index when there is one, else the option's text; a repeated option takes the later label. */
export function labelTable<T>(options: readonly T[], optionLabels?: readonly string[]): Map<T, string> {
  const table = new Map<T, string>();
  options.forEach((option, i) => {
    table.set(option, optionLabels !== undefined && i < optionLabels.length ? optionLabels[i] : String(option));
  });
  return table;
}

export function LoomworkDropDown<T>({
  controller,
  options,
  optionLabels,
  onChanged,
  width,
  height,
  fillColor,
  textStyle,
  elevation,
  borderColor,
  borderWidth,
  borderRadius,
  margin,
  ariaLabel,
}: LoomworkDropDownProps<T>) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const latestOnChanged = useRef(onChanged);
  latestOnChanged.current = onChanged;

  useEffect(() => {
    const listener = () => {
      latestOnChanged.current(controller.value);
      rebuild();
    };
    controller.addListener(listener);
    // the same listener comes off the same controller, which outlives the drop-down
    return () => controller.removeListener(listener);
  }, [controller]);

  const labels = labelTable(options, optionLabels);
  const value = controller.value;
  const selectedIndex = value === undefined ? -1 : options.indexOf(value);
  const labelOf = (option: T) => labels.get(option) ?? String(option);
  const css = textStyle.css;

  return (
    <Box
      sx={{
        backgroundColor: fillColor,
        borderRadius: `${borderRadius}px`,
        border: borderWidth > 0 ? `${borderWidth}px solid ${borderColor}` : 'none',
        padding: insetsCss(margin),
        boxSizing: 'border-box',
        width: width === undefined ? undefined : lengthCss(width),
        height: height === undefined ? undefined : lengthCss(height),
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <Select<number | ''>
        value={selectedIndex < 0 ? '' : selectedIndex}
        onChange={(e) => {
          const i = e.target.value;
          if (typeof i === 'number') controller.value = options[i];
        }}
        input={<InputBase sx={{ width: '100%' }} inputProps={{ 'aria-label': ariaLabel }} />}
        renderValue={(i) => (i === '' ? '' : <span style={css}>{labelOf(options[i])}</span>)}
        displayEmpty
        // a custom input: "outlined" would hand it an outline flag it cannot take
        variant="standard"
        fullWidth
        MenuProps={{ slotProps: { paper: { elevation, sx: { backgroundColor: fillColor } } } }}
        // the arrow takes the text's colour, so it shows on a dark fill too
        sx={{ width: '100%', '& .MuiSelect-select:focus': { backgroundColor: 'transparent' }, '& .MuiSelect-icon': { color: css.color } }}
      >
        {options.map((option, i) => (
          <MenuItem key={i} value={i}>
            <span style={css}>{labelOf(option)}</span>
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}
