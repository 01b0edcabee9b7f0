// The member's trips, newest first, under the filter form (reference with suggestions, status
// and app); a draft opens in the draft editor, any other trip in its read-only page.
import { useReducer } from 'react';
import { useLWAppState, type LWAppState } from '../app_state';
import { signedInUserRecord } from '../auth/auth_util';
import { AuthUserStreamWidget } from '../auth/auth_user_stream_widget';
import { queryAppsRecord, queryTripsRecord, useQuery } from '../backend/backend';
import { query, where } from '../backend/db';
import { AdminPage, PageProgress } from '../components/admin_page_frame';
import { MemberListFilterForm } from '../components/member_list_filter_form';
import { ResultList } from '../components/search_results';
import { TripRow } from '../components/trip_row';
import type { LWLocalizations, TextKey } from '../loomwork/internationalization/internationalization';
import { useLocalizations } from '../loomwork/internationalization/localizations_scope';
import { usePageModel } from '../loomwork/loomwork_model';
import { memberTripsQuery, myTripsHomeTriggerEvent, myTripsRouteName, onPageLoad, onResetTrips, onSearchTrips, openMyTrip, tripListQuery } from './my_trips_actions';
import { MyTripsModel, tripStatusChoices, type MyTripsForm } from './my_trips_model';

export function MyTripsWidget() {
  const state = useLWAppState();
  const model = usePageModel(myTripsRouteName, MyTripsModel, () => new MyTripsModel(), onPageLoad);
  const form = model.createControllers(state);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const localizations = useLocalizations();
  const trips = useQuery(queryTripsRecord, tripListQuery(state.myTripsSearchRef, state.myTripsSearchStatus, state.myTripsSearchApp));
  if (trips === undefined) return <PageProgress />;

  return (
    <AdminPage routeName={myTripsRouteName} title={localizations.getText('vn8d5vu2')} titleSize={22} homeTriggerEvent={myTripsHomeTriggerEvent}>
      <TripFilters state={state} model={model} form={form} localizations={localizations} rebuild={rebuild} />
      <ResultList label={localizations.getText('vn8d5vu2')} records={trips} row={(trip) => <TripRow trip={trip} onTap={() => openMyTrip(trip)} />} />
    </AdminPage>
  );
}

interface FiltersProps {
  state: LWAppState;
  model: MyTripsModel;
  form: MyTripsForm;
  localizations: LWLocalizations;
  rebuild: () => void;
}

function TripFilters({ state, model, form, localizations, rebuild }: FiltersProps) {
  const own = useQuery(queryTripsRecord, memberTripsQuery());
  return (
    <AuthUserStreamWidget
      builder={() => (
        <TripFilterForm
          city={signedInUserRecord()?.city ?? ''}
          references={own?.map((trip) => trip.ref)}
          state={state}
          model={model}
          form={form}
          localizations={localizations}
          rebuild={rebuild}
        />
      )}
    />
  );
}

function TripFilterForm({ city, references, state, model, form, localizations, rebuild }: FiltersProps & { city: string; references: readonly string[] | undefined }) {
  const apps = useQuery(queryAppsRecord, { shapeQuery: (q) => query(q, where('city', '==', city)) });
  const t = (key: TextKey) => localizations.getText(key);
  return (
    <MemberListFilterForm
      refLabel={t('ubcsn684')}
      fieldKey={model.autocompleteFieldKey}
      refController={form.ref}
      references={references}
      onRefChanged={rebuild}
      status={{
        label: t('1osvsoqr'),
        controller: form.status,
        options: tripStatusChoices,
        optionLabels: [t('ev3y3qq0'), t('o47fwfm5'), t('o38cfyp7'), t('ff7od7ac'), t('zchw1ppn')],
        onChanged: (value) => {
          model.statusValue = value;
          rebuild();
        },
      }}
      app={{
        label: t('hqxbv9m8'),
        controller: form.app,
        options: apps?.map((app) => app.name),
        onChanged: (value) => {
          model.selectedApp = value;
          rebuild();
        },
      }}
      resetText={t('dz7f9zgi')}
      onReset={() => onResetTrips(state)}
      searchText={t('te00umau')}
      onSearch={() => onSearchTrips(state, model)}
    />
  );
}
