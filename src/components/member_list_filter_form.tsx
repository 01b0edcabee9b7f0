// The filter form of the member's trip and payment lists: the reference field with suggestions
// from the member's own records, the status drop-down, the partner-app drop-down where the page
// has one, and Reset and Search. The controls hold working values; only Search stores them.
import type { RefObject } from 'react';
import { Box, CircularProgress } from '@mui/material';
import type { FormFieldController } from '../loomwork/form_field_controller';
import { LoomworkTheme } from '../loomwork/loomwork_theme';
import type { ButtonAction } from '../loomwork/use_busy_action';
import { containingTyped } from './prefix_suggestions';
import type { TextController } from '../loomwork/util';
import { SearchButtons, SearchDropDown, SearchForm, SearchFormRow, SuggestionTextField } from './search_form';

export interface FilterChoice<T> {
  label: string;
  controller: FormFieldController<T>;
  /** Undefined until they arrive: a circle stands in for the drop-down. */
  options: readonly T[] | undefined;
  optionLabels?: readonly string[];
  onChanged: (value: T | undefined) => void;
}

export interface MemberListFilterFormProps<S> {
  refLabel: string;
  fieldKey: RefObject<HTMLDivElement | null>;
  refController: TextController;
  /** The references of the member's own records, in `ref` order; undefined until they arrive. */
  references: readonly string[] | undefined;
  /** After every change of the typed text: the page rebuilds. */
  onRefChanged: () => void;
  status: FilterChoice<S>;
  app?: FilterChoice<string>;
  resetText: string;
  onReset: ButtonAction;
  searchText: string;
  onSearch: ButtonAction;
}

function Circle() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: 0.5 }}>
      <CircularProgress size={40} sx={{ color: LoomworkTheme.of().primary }} />
    </Box>
  );
}

function ChoiceRow<T>({ choice }: { choice: FilterChoice<T> }) {
  return (
    <SearchFormRow label={choice.label}>
      {choice.options === undefined ? (
        <Circle />
      ) : (
        <SearchDropDown controller={choice.controller} options={choice.options} optionLabels={choice.optionLabels} onChanged={choice.onChanged} ariaLabel={choice.label} />
      )}
    </SearchFormRow>
  );
}

export function MemberListFilterForm<S>(props: MemberListFilterFormProps<S>) {
  const { refLabel, fieldKey, refController, references } = props;
  return (
    <SearchForm>
      <SearchFormRow label={refLabel}>
        {references === undefined ? (
          <Circle />
        ) : (
          <SuggestionTextField
            fieldKey={fieldKey}
            controller={refController}
            options={containingTyped(references, refController.text)}
            onChanged={props.onRefChanged}
            ariaLabel={refLabel}
            markTyped={false}
          />
        )}
      </SearchFormRow>
      <ChoiceRow choice={props.status} />
      {props.app && <ChoiceRow choice={props.app} />}
      <SearchButtons resetText={props.resetText} onReset={props.onReset} searchText={props.searchText} onSearch={props.onSearch} />
    </SearchForm>
  );
}
