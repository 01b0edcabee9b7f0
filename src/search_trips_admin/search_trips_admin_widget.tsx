// The administrators' search over every member's trips, by exact reference and by status,
// newest first. The form's values reach the list only through Search, which stores them and
// opens the page anew; a row takes the trip for review as the queue's rows do.
import { useReducer, type ReactNode } from 'react';
import { useLWAppState } from '../app_state';
import { queryTranslatedTextRecord, queryTripsRecord, useQuery } from '../backend/backend';
import { AdminPage, PageProgress, PartProgress } from '../components/admin_page_frame';
import { SearchButtons, SearchDropDown, SearchForm, SearchFormRow, SearchTextField } from '../components/search_form';
import { useLocalizations } from '../loomwork/internationalization/localizations_scope';
import { usePageModel } from '../loomwork/loomwork_model';
import { pageContext } from '../loomwork/page_context';
import type { LockEnv } from '../view_trips_admin/trip_review_lock';
import { TripRowsUnderLock } from '../view_trips_admin/trip_rows_under_lock';
import { onPageLoad, onReset, onSearch, pageWaitQuery, resultsLength, resultsQuery, searchPage, searchTripsAdminRouteName, statusChoices } from './search_trips_admin_actions';
import { SearchTripsAdminModel } from './search_trips_admin_model';

export function SearchTripsAdminWidget() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const localizations = useLocalizations();
  const env: LockEnv = { context: pageContext(localizations), rebuildList: rebuild };
  const model = usePageModel(searchTripsAdminRouteName, SearchTripsAdminModel, () => new SearchTripsAdminModel(), (m) => onPageLoad(m, env));
  const state = useLWAppState();
  const refField = model.createRefField(state);
  const pageWait = useQuery(queryTripsRecord, { shapeQuery: (q) => pageWaitQuery(q, state) });
  const results = useQuery(queryTripsRecord, { shapeQuery: (q) => resultsQuery(q, state), limit: resultsLength });
  if (pageWait === undefined) return <PageProgress />;

  const refLabel = localizations.getText('3d35wf9b');
  const statusLabel = localizations.getText('5l5l4ban');
  return (
    <AdminPage routeName={searchTripsAdminRouteName} title={localizations.getText('leoc7b35')} titleSize={22} homeTriggerEvent="SEARCH_TRIPS_ADMIN_PAGE_home_ICN_ON_TAP">
      <TextsLoaded>
        <SearchForm>
          <SearchFormRow label={refLabel}>
            <SearchTextField controller={refField} onChanged={rebuild} ariaLabel={refLabel} />
          </SearchFormRow>
          <SearchFormRow label={statusLabel}>
            <SearchDropDown
              controller={model.createStatusField(state)}
              options={statusChoices.map((c) => c.value)}
              optionLabels={statusChoices.map((c) => localizations.getText(c.label))}
              onChanged={(value) => {
                model.statusValue = value;
                rebuild();
              }}
              ariaLabel={statusLabel}
            />
          </SearchFormRow>
          <SearchButtons
            resetText={localizations.getText('vkdwicgx')}
            onReset={() => onReset(state)}
            searchText={localizations.getText('4r9b0w8w')}
            onSearch={() => onSearch(state, model, rebuild)}
          />
        </SearchForm>
        <TripRowsUnderLock trips={results} page={searchPage} env={env} />
      </TextsLoaded>
    </AdminPage>
  );
}

/** The body waits for the translated texts to have arrived once. */
function TextsLoaded({ children }: { children: ReactNode }) {
  const texts = useQuery(queryTranslatedTextRecord, {});
  return texts === undefined ? <PartProgress /> : <>{children}</>;
}
