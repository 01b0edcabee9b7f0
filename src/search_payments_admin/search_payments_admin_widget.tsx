// The administrators' search for payments of any member by exact reference and status, newest
// first, with reference suggestions; a payment's card opens the payment page.
import { useReducer } from 'react';
import { useLWAppState } from '../app_state';
import { queryPaymentsRecord, useQuery } from '../backend/backend';
import type { PaymentsRecord } from '../backend/schema/payments_record';
import { AdminPage, PageProgress } from '../components/admin_page_frame';
import { usePrefixSuggestions, type PrefixSuggestionSource } from '../components/prefix_suggestions';
import { SearchButtons, SearchDropDown, SearchForm, SearchFormRow, SuggestionTextField } from '../components/search_form';
import { PaymentRow } from '../components/payment_row';
import { ResultList } from '../components/search_results';
import { useLocalizations } from '../loomwork/internationalization/localizations_scope';
import { usePageModel } from '../loomwork/loomwork_model';
import {
  onPageLoad,
  onResetPaymentSearch,
  onSearchPayments,
  openPayment,
  paymentResultsQuery,
  paymentsGateQuery,
  searchPaymentsAdminHomeTriggerEvent,
  searchPaymentsAdminRouteName,
} from './search_payments_admin_actions';
import { SearchPaymentsAdminModel, paymentStatusOptions } from './search_payments_admin_model';

const refSuggestions: PrefixSuggestionSource<PaymentsRecord> = { wrapper: queryPaymentsRecord, field: 'ref', valueOf: (payment) => payment.ref, upperCase: true };

export function SearchPaymentsAdminWidget() {
  const state = useLWAppState();
  const model = usePageModel(searchPaymentsAdminRouteName, SearchPaymentsAdminModel, () => new SearchPaymentsAdminModel(), onPageLoad);
  const form = model.createControllers(state);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const localizations = useLocalizations();
  const gate = useQuery(queryPaymentsRecord, paymentsGateQuery(state.searchPaymentRef, state.searchPaymentStatus));
  const suggestions = usePrefixSuggestions(refSuggestions, form.ref.text);
  if (gate === undefined) return <PageProgress />;

  const statusLabel = localizations.getText('t05twjre');
  return (
    <AdminPage
      routeName={searchPaymentsAdminRouteName}
      title={localizations.getText('b0rljkxd')}
      titleSize={22}
      homeTriggerEvent={searchPaymentsAdminHomeTriggerEvent}
    >
      <SearchForm>
        <SearchFormRow label={localizations.getText('wgfw6ohu')}>
          <SuggestionTextField
            fieldKey={model.autocompleteFieldKey}
            controller={form.ref}
            options={suggestions}
            onChanged={rebuild}
            ariaLabel={localizations.getText('wgfw6ohu')}
            fontSize={18}
          />
        </SearchFormRow>
        <SearchFormRow label={statusLabel}>
          <SearchDropDown
            controller={form.status}
            options={paymentStatusOptions}
            optionLabels={[localizations.getText('lbskqy2a'), localizations.getText('97mzdla2'), localizations.getText('ihnehzrs'), localizations.getText('t0dqalyk')]}
            onChanged={(value) => {
              model.statusValue = value;
              rebuild();
            }}
            ariaLabel={statusLabel}
          />
        </SearchFormRow>
        <SearchButtons
          resetText={localizations.getText('ghu90bpw')}
          onReset={() => onResetPaymentSearch(state)}
          searchText={localizations.getText('uui9yi7y')}
          onSearch={() => onSearchPayments(state, model)}
        />
      </SearchForm>
      <PaymentResults paymentRef={state.searchPaymentRef} status={state.searchPaymentStatus} />
    </AdminPage>
  );
}

function PaymentResults({ paymentRef, status }: { paymentRef: string; status: string }) {
  const payments = useQuery(queryPaymentsRecord, paymentResultsQuery(paymentRef, status));
  return <ResultList label="Payments" records={payments} row={(payment) => <PaymentRow payment={payment} onTap={() => openPayment(payment)} />} />;
}
