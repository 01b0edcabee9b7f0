// The member's payment requests, newest first, under the filter form (reference with
// suggestions, status); a payment opens the payment page with its claim once validated.
import { useReducer } from 'react';
import { useLWAppState } from '../app_state';
import { queryPaymentsRecord, useQuery } from '../backend/backend';
import { AdminPage } from '../components/admin_page_frame';
import { MemberListFilterForm } from '../components/member_list_filter_form';
import { PaymentRow } from '../components/payment_row';
import { ResultList } from '../components/search_results';
import type { TextKey } from '../loomwork/internationalization/internationalization';
import { useLocalizations } from '../loomwork/internationalization/localizations_scope';
import { usePageModel } from '../loomwork/loomwork_model';
import { memberPaymentsQuery, myPaymentsHomeTriggerEvent, myPaymentsRouteName, onPageLoad, onResetPayments, onSearchPayments, openMyPayment, paymentListQuery } from './my_payments_actions';
import { MyPaymentsModel, paymentStatusChoices } from './my_payments_model';

export function MyPaymentsWidget() {
  const state = useLWAppState();
  const model = usePageModel(myPaymentsRouteName, MyPaymentsModel, () => new MyPaymentsModel(), onPageLoad);
  const form = model.createControllers(state);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const localizations = useLocalizations();
  const t = (key: TextKey) => localizations.getText(key);
  const own = useQuery(queryPaymentsRecord, memberPaymentsQuery());
  const payments = useQuery(queryPaymentsRecord, paymentListQuery(state.myPaymentsSearchRef, state.myPaymentsSearchStatus));

  return (
    <AdminPage routeName={myPaymentsRouteName} title={t('ajpnedvy')} titleSize={22} homeTriggerEvent={myPaymentsHomeTriggerEvent}>
      <MemberListFilterForm
        refLabel={t('so3v3lae')}
        fieldKey={model.autocompleteFieldKey}
        refController={form.ref}
        references={own?.map((payment) => payment.ref)}
        onRefChanged={rebuild}
        status={{
          label: t('0wq30nvw'),
          controller: form.status,
          options: paymentStatusChoices,
          optionLabels: [t('b0k57wrd'), t('nyapl2zt'), t('fbnntea7'), t('y9x0lr8t')],
          onChanged: (value) => {
            model.statusValue = value;
            rebuild();
          },
        }}
        resetText={t('iafekpbs')}
        onReset={() => onResetPayments(state)}
        searchText={t('7b0b77vx')}
        onSearch={() => onSearchPayments(state, model)}
      />
      <ResultList label={t('ajpnedvy')} records={payments} row={(payment) => <PaymentRow payment={payment} onTap={() => openMyPayment(payment)} />} />
    </AdminPage>
  );
}
