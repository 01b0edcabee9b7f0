// The administrators' search over every member's trips, by exact reference and by status,
// newest first. The form's values reach the list only through Search, which stores them and
// opens the page anew; a row takes the trip for review as the queue's rows do.
import { useReducer, type ReactNode } from 'react';
import { Box, InputBase } from '@mui/material';
import { useLWAppState } from '../app_state';
import { queryTranslatedTextRecord, queryTripsRecord, useQuery } from '../backend/backend';
import { AdminAppBar } from '../components/admin_app_bar';
import { PageWait, Waiting } from '../components/progress_circle';
import { FaIcon } from '../loomwork/fa_icon';
import { FormFieldController } from '../loomwork/form_field_controller';
import type { LWLocalizations } from '../loomwork/internationalization/internationalization';
import { useLocalizations } from '../loomwork/internationalization/localizations_scope';
import { insetsSymmetric, noBorder } from '../loomwork/layout_types';
import { LoomworkDropDown } from '../loomwork/loomwork_drop_down';
import { usePageModel } from '../loomwork/loomwork_model';
import { LoomworkTheme, pageBackground } from '../loomwork/loomwork_theme';
import { LWButtonWidget, type LWButtonOptions } from '../loomwork/lw_widgets';
import { pageContext } from '../loomwork/page_context';
import { controllerText } from '../loomwork/util';
import type { LockEnv } from '../view_trips_admin/trip_review_lock';
import { TripRowsUnderLock } from '../view_trips_admin/trip_rows_under_lock';
import {
  initialStatusValue,
  onPageLoad,
  onReset,
  onSearch,
  pageWaitQuery,
  resultsLength,
  resultsQuery,
  searchPage,
  searchTripsAdminRouteName,
  statusChoices,
} from './search_trips_admin_actions';
import { SearchTripsAdminModel } from './search_trips_admin_model';

function theme() {
  return LoomworkTheme.of();
}

export function SearchTripsAdminWidget() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const localizations = useLocalizations();
  const env: LockEnv = { context: pageContext(localizations), rebuildList: rebuild };
  const model = usePageModel(searchTripsAdminRouteName, SearchTripsAdminModel, () => new SearchTripsAdminModel(), (m) => onPageLoad(m, env));
  const state = useLWAppState();
  model.refFieldController ??= { text: state.searchTripRef };
  const pageWait = useQuery(queryTripsRecord, { shapeQuery: (q) => pageWaitQuery(q, state) });
  if (pageWait === undefined) return <PageWait />;
  return (
    <Box sx={{ minHeight: '100dvh', backgroundColor: pageBackground, display: 'flex', flexDirection: 'column' }}>
      <AdminAppBar title={localizations.getText('leoc7b35')} homeEvent="SEARCH_TRIPS_ADMIN_PAGE_home_ICN_ON_TAP" />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1, p: 1 }}>
        <TextsLoaded>
          <SearchForm model={model} localizations={localizations} rebuild={rebuild} />
          <Results env={env} />
        </TextsLoaded>
      </Box>
    </Box>
  );
}

/** The body waits for the translated texts to have arrived once. */
function TextsLoaded({ children }: { children: ReactNode }) {
  const texts = useQuery(queryTranslatedTextRecord, {});
  return texts === undefined ? <Waiting /> : <>{children}</>;
}

function FormRow({ label, children }: { label: string; children: ReactNode }) {
  const t = theme();
  const labelStyle = t.titleMedium.override({ fontFamily: 'Nunito', color: t.primary, fontSize: 16, fontWeight: 700 });
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
      <Box component="span" sx={{ ...labelStyle.css, flex: 1 }}>
        {label}
      </Box>
      <Box sx={{ flex: 2 }}>{children}</Box>
    </Box>
  );
}

function buttonOptions(): LWButtonOptions {
  const t = theme();
  return {
    textStyle: t.titleSmall.override({ fontFamily: 'Nunito', color: t.primary, fontSize: 16, fontWeight: 600 }),
    width: '100%',
    height: 40,
    color: '#ffffff',
    borderRadius: 8,
    borderSide: noBorder,
    elevation: 2,
  };
}

interface FormProps {
  model: SearchTripsAdminModel;
  localizations: LWLocalizations;
  rebuild: () => void;
}

function SearchForm({ model, localizations, rebuild }: FormProps) {
  const t = theme();
  const state = useLWAppState();
  model.statusValue ??= initialStatusValue(state.searchTripStatus);
  model.statusValueController ??= new FormFieldController<string>(model.statusValue);
  const refLabel = localizations.getText('3d35wf9b');
  const statusLabel = localizations.getText('5l5l4ban');
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 1 }}>
      <FormRow label={refLabel}>
        <InputBase
          value={controllerText(model.refFieldController)}
          onChange={(e) => {
            if (model.refFieldController) model.refFieldController.text = e.target.value;
            rebuild();
          }}
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="none"
          spellCheck={false}
          inputProps={{ 'aria-label': refLabel, style: { textAlign: 'end' } }}
          sx={{ width: '100%', height: 40, px: 1.5, borderRadius: '8px', backgroundColor: t.primary, color: '#ffffff', fontFamily: '"Nunito", sans-serif' }}
        />
      </FormRow>
      <FormRow label={statusLabel}>
        <LoomworkDropDown<string>
          controller={model.statusValueController}
          options={statusChoices.map((c) => c.value)}
          optionLabels={statusChoices.map((c) => localizations.getText(c.label))}
          onChanged={(value) => {
            model.statusValue = value;
            rebuild();
          }}
          width="100%"
          height={40}
          fillColor="#ffffff"
          textStyle={t.bodyMedium.override({ fontFamily: 'Nunito', color: t.primary, fontSize: 16 })}
          elevation={2}
          borderColor="transparent"
          borderWidth={0}
          borderRadius={8}
          margin={insetsSymmetric({ horizontal: 12, vertical: 4 })}
          ariaLabel={statusLabel}
        />
      </FormRow>
      <Box sx={{ display: 'flex', gap: 2 }}>
        <LWButtonWidget
          text={localizations.getText('vkdwicgx')}
          icon={<FaIcon codePoint={0xf0b0} size={16} style={{ marginRight: 8 }} />}
          options={buttonOptions()}
          onPressed={onReset}
        />
        <LWButtonWidget
          text={localizations.getText('4r9b0w8w')}
          icon={<FaIcon codePoint={0xf002} size={16} style={{ marginRight: 8 }} />}
          options={buttonOptions()}
          onPressed={() => onSearch(model, rebuild)}
        />
      </Box>
    </Box>
  );
}

function Results({ env }: { env: LockEnv }) {
  const state = useLWAppState();
  const trips = useQuery(queryTripsRecord, { shapeQuery: (q) => resultsQuery(q, state), limit: resultsLength });
  return trips === undefined ? <Waiting /> : <TripRowsUnderLock trips={trips} page={searchPage} env={env} />;
}
