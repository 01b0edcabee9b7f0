// The filter form of the search and list pages: labelled rows, navy text fields (one of
// them may offer suggestions under it), navy drop-downs and the Reset and Search buttons.
import { useRef, useState, type ReactNode, type RefObject } from 'react';
import { Box, InputBase, Popper } from '@mui/material';
import { AutocompleteOptionsList } from '../loomwork/autocomplete_options_list';
import { FaIcon } from '../loomwork/fa_icon';
import type { FormFieldController } from '../loomwork/form_field_controller';
import { insetsOnly, insetsSymmetric, noBorder } from '../loomwork/layout_types';
import { LoomworkDropDown } from '../loomwork/loomwork_drop_down';
import { LoomworkTheme } from '../loomwork/loomwork_theme';
import { LWButtonWidget, type LWButtonOptions } from '../loomwork/lw_widgets';
import type { ButtonAction } from '../loomwork/use_busy_action';
import type { TextController } from '../loomwork/util';

export type { TextController };

const white = '#ffffff';
const funnelGlyph = 0xf0b0;
const magnifierGlyph = 0xf002;

/** The form above the results; submitting it from the keyboard searches nothing. */
export function SearchForm({ children }: { children: ReactNode }) {
  return (
    <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ pt: 1 }}>
      {children}
    </Box>
  );
}

/** A label on one fifth of the width, its control on the other four. */
export function SearchFormRow({ label, children }: { label: string; children: ReactNode }) {
  const t = LoomworkTheme.of();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0, ...t.titleMedium.override({ fontFamily: 'Nunito', color: t.primary, fontSize: 16, fontWeight: 700 }).css }}>{label}</Box>
      <Box sx={{ flex: 4, minWidth: 0 }}>{children}</Box>
    </Box>
  );
}

interface FieldProps {
  controller: TextController;
  /** After every change of the text: the page rebuilds. */
  onChanged: () => void;
  ariaLabel: string;
  fontSize?: number;
}

function fieldSx(fontSize: number) {
  const t = LoomworkTheme.of();
  return {
    width: '100%',
    minHeight: 48,
    px: 1.5,
    bgcolor: t.primary,
    borderBottom: `1px solid ${white}`,
    ...t.bodyMedium.override({ fontFamily: 'Nunito', color: white, fontSize }).css,
    '& input': { textAlign: 'end' },
  } as const;
}

// the text reaches the filter as typed: no correction, no capitals
const asTyped = { type: 'text', autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false, autoComplete: 'off' } as const;

/** A one-line navy field. */
export function SearchTextField({ controller, onChanged, ariaLabel, fontSize = 16 }: FieldProps) {
  return (
    <InputBase
      sx={fieldSx(fontSize)}
      {...asTyped}
      inputProps={{ 'aria-label': ariaLabel }}
      value={controller.text}
      onChange={(e) => {
        controller.text = e.target.value;
        onChanged();
      }}
    />
  );
}

export interface SuggestionTextFieldProps extends FieldProps {
  /** The field's box, which the list measures. */
  fieldKey: RefObject<HTMLDivElement | null>;
  options: readonly string[];
  /** Whether the typed part of each suggestion stands out; by default it does. */
  markTyped?: boolean;
}

/**
 * A navy field with its suggestions under it while it has the focus. The arrow keys move the
 * highlight, which starts on the first suggestion; a tap, or Enter on the highlighted one,
 * puts the suggestion into the field and takes the focus away. Nothing is searched.
 */
export function SuggestionTextField({ fieldKey, options, controller, onChanged, ariaLabel, fontSize = 16, markTyped = true }: SuggestionTextFieldProps) {
  const t = LoomworkTheme.of();
  const input = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);
  // a picked suggestion closes the list until the text is changed again
  const [dismissed, setDismissed] = useState(false);
  const [highlighted, setHighlighted] = useState(0);
  const open = focused && !dismissed && options.length > 0;
  const index = highlighted < options.length ? highlighted : 0;

  const pick = (option: string) => {
    controller.text = option;
    setDismissed(true);
    input.current?.blur();
    onChanged();
  };

  const optionStyle = t.bodyMedium.override({ fontFamily: 'Nunito', color: white, fontSize });
  return (
    <>
      <Box ref={fieldKey} sx={{ width: '100%' }}>
        <InputBase
          sx={fieldSx(fontSize)}
          {...asTyped}
          inputRef={input}
          inputProps={{ 'aria-label': ariaLabel, role: 'combobox', 'aria-expanded': open, 'aria-autocomplete': 'list' }}
          value={controller.text}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onChange={(e) => {
            controller.text = e.target.value;
            setDismissed(false);
            setHighlighted(0);
            onChanged();
          }}
          onKeyDown={(e) => {
            if (!open) return;
            if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
              e.preventDefault();
              const step = e.key === 'ArrowDown' ? 1 : -1;
              setHighlighted(Math.min(options.length - 1, Math.max(0, index + step)));
            } else if (e.key === 'Enter') {
              e.preventDefault();
              pick(options[index]);
            } else if (e.key === 'Escape') {
              setDismissed(true);
            }
          }}
        />
      </Box>
      <Popper open={open} anchorEl={fieldKey.current} placement="bottom-start" sx={{ zIndex: 1300 }}>
        <AutocompleteOptionsList
          textFieldKey={fieldKey}
          textController={controller}
          options={options}
          onSelected={pick}
          highlightedIndex={index}
          textStyle={optionStyle}
          textHighlightStyle={markTyped ? optionStyle.override({ fontFamily: 'Nunito', fontWeight: 800, decoration: 'underline' }) : optionStyle}
          backgroundColor={t.primary}
          highlightColor={t.secondary}
          textAlign="end"
        />
      </Popper>
    </>
  );
}

export interface SearchDropDownProps<T> {
  controller: FormFieldController<T>;
  options: readonly T[];
  optionLabels?: readonly string[];
  onChanged: (value: T | undefined) => void;
  ariaLabel: string;
}

/** A navy drop-down of the form, such as the status of the records searched. */
export function SearchDropDown<T>({ controller, options, optionLabels, onChanged, ariaLabel }: SearchDropDownProps<T>) {
  const t = LoomworkTheme.of();
  return (
    <LoomworkDropDown<T>
      controller={controller}
      options={options}
      optionLabels={optionLabels}
      onChanged={onChanged}
      width="100%"
      height={50}
      fillColor={t.primary}
      textStyle={t.bodyMedium.override({ fontFamily: 'Nunito', color: white, fontSize: 20 })}
      elevation={2}
      borderColor="transparent"
      borderWidth={0}
      borderRadius={5}
      margin={insetsSymmetric({ horizontal: 12, vertical: 4 })}
      ariaLabel={ariaLabel}
    />
  );
}

function buttonOptions(): LWButtonOptions {
  const t = LoomworkTheme.of();
  return {
    textStyle: t.titleSmall.override({ fontFamily: 'Nunito', color: t.primary, fontSize: 16, fontWeight: 600 }),
    width: 170,
    height: 60,
    color: white,
    borderRadius: 8,
    borderSide: noBorder,
    elevation: 2,
    iconPadding: insetsOnly({ right: 8 }),
  };
}

/** Reset (a funnel) on the left, Search (a magnifier) on the right. */
export function SearchButtons({ resetText, onReset, searchText, onSearch }: { resetText: string; onReset: ButtonAction; searchText: string; onSearch: ButtonAction }) {
  const options = buttonOptions();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-evenly', gap: 1, px: 2, py: 1.5 }}>
      <LWButtonWidget text={resetText} icon={<FaIcon codePoint={funnelGlyph} size={18} />} options={options} onPressed={onReset} />
      <LWButtonWidget text={searchText} icon={<FaIcon codePoint={magnifierGlyph} size={18} />} options={options} onPressed={onSearch} />
    </Box>
  );
}
