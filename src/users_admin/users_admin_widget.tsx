// The administrators' search for members by exact e-mail and IP address, newest first, with
// e-mail suggestions; a member's card opens the member's page.
import { useReducer } from 'react';
import { useLWAppState } from '../app_state';
import { queryUsersRecord, useQuery } from '../backend/backend';
import type { UsersRecord } from '../backend/schema/users_record';
import { AdminPage, PageProgress } from '../components/admin_page_frame';
import { MemberRow } from '../components/member_row';
import { usePrefixSuggestions, type PrefixSuggestionSource } from '../components/prefix_suggestions';
import { SearchButtons, SearchForm, SearchFormRow, SearchTextField, SuggestionTextField } from '../components/search_form';
import { ResultList } from '../components/search_results';
import { useLocalizations } from '../loomwork/internationalization/localizations_scope';
import { usePageModel } from '../loomwork/loomwork_model';
import {
  onPageLoad,
  onResetUserSearch,
  onSearchUsers,
  openUser,
  userResultsQuery,
  usersAdminHomeTriggerEvent,
  usersAdminRouteName,
  usersGateQuery,
} from './users_admin_actions';
import { UsersAdminModel } from './users_admin_model';

const emailSuggestions: PrefixSuggestionSource<UsersRecord> = { wrapper: queryUsersRecord, field: 'email', valueOf: (user) => user.email };

export function UsersAdminWidget() {
  const state = useLWAppState();
  const model = usePageModel(usersAdminRouteName, UsersAdminModel, () => new UsersAdminModel(), onPageLoad);
  const fields = model.createControllers(state);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const localizations = useLocalizations();
  const gate = useQuery(queryUsersRecord, usersGateQuery(state.searchUserEmail));
  const suggestions = usePrefixSuggestions(emailSuggestions, fields.email.text);
  if (gate === undefined) return <PageProgress />;

  return (
    <AdminPage routeName={usersAdminRouteName} title={localizations.getText('ojni2ny7')} titleSize={22} homeTriggerEvent={usersAdminHomeTriggerEvent}>
      <SearchForm>
        <SearchFormRow label={localizations.getText('slhjgrch')}>
          <SuggestionTextField
            fieldKey={model.autocompleteFieldKey}
            controller={fields.email}
            options={suggestions}
            onChanged={rebuild}
            ariaLabel={localizations.getText('slhjgrch')}
          />
        </SearchFormRow>
        <SearchFormRow label={localizations.getText('mn9ugy1r')}>
          <SearchTextField controller={fields.ipAddress} onChanged={rebuild} ariaLabel={localizations.getText('mn9ugy1r')} />
        </SearchFormRow>
        <SearchButtons
          resetText={localizations.getText('0l01o4fd')}
          onReset={() => onResetUserSearch(state)}
          searchText={localizations.getText('1oopxaq4')}
          onSearch={() => onSearchUsers(state, model)}
        />
      </SearchForm>
      <UserResults email={state.searchUserEmail} ipAddress={state.searchUserIp} />
    </AdminPage>
  );
}

function UserResults({ email, ipAddress }: { email: string; ipAddress: string }) {
  const users = useQuery(queryUsersRecord, userResultsQuery(email, ipAddress));
  return <ResultList label="Users" records={users} row={(user) => <UserRow user={user} />} />;
}

export function UserRow({ user }: { user: UsersRecord }) {
  return <MemberRow user={user} onTap={() => openUser(user)} accountMarks />;
}
