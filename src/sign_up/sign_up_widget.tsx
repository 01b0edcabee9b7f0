// The door of every new member: e-mail, password twice, the city and an optional referrer.
// Register asks the server whether this device may sign up, makes the account and completes it.
import { useReducer } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import { useLWAppState } from '../app_state';
import { queryCitiesRecord, queryConfigsRecord, queryTranslatedTextRecord, useQuery } from '../backend/backend';
import { orderBy, query, where } from '../backend/db';
import type { CitiesRecord } from '../backend/schema/cities_record';
import { AccountField, AccountHeading, AccountLink, AccountPage, AccountWaiting, accountButtonOptions, accountGlyph, accountWhite, boundText, eyeOver } from '../components/account_form';
import { getCitiesWithCountry } from '../loomwork/custom_functions';
import { FormFieldController } from '../loomwork/form_field_controller';
import { useLocalizations } from '../loomwork/internationalization/localizations_scope';
import { insetsSymmetric } from '../loomwork/layout_types';
import { LoomworkDropDown } from '../loomwork/loomwork_drop_down';
import { LoomworkTheme } from '../loomwork/loomwork_theme';
import { useIsMounted, usePageModel } from '../loomwork/loomwork_model';
import { LWButtonWidget } from '../loomwork/lw_widgets';
import { pageContext } from '../loomwork/page_context';
import { onCancel, onRegister, onTerms, signUpOnPageLoad, signUpRouteName } from './sign_up_actions';
import { SignUpModel } from './sign_up_model';

export interface SignUpWidgetProps {
  /** The device data of the sign-in page, as JSON; absent when it had none yet. */
  userInfo?: unknown;
}

export function SignUpWidget({ userInfo }: SignUpWidgetProps) {
  const t = useLocalizations();
  const model = usePageModel(signUpRouteName, SignUpModel, () => new SignUpModel(), signUpOnPageLoad);
  useLWAppState();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const isMounted = useIsMounted();
  const theme = LoomworkTheme.of();
  const configs = useQuery(queryConfigsRecord, { shapeQuery: (q) => query(q, where('city', '==', 'none')) });
  const texts = useQuery(queryTranslatedTextRecord, {});
  const cities = useQuery(queryCitiesRecord, { shapeQuery: (q) => query(q, where('active', '==', true), orderBy('country'), orderBy('name')) });

  if (configs === undefined) return <AccountWaiting routeName={signUpRouteName} />;
  const config = configs.at(0);

  return (
    <AccountPage routeName={signUpRouteName}>
      <AccountHeading text={t.getText('k3sdppie')} />
      {texts === undefined ? (
        <CircularProgress size={40} sx={{ color: theme.primary }} />
      ) : (
        <>
          <AccountField kind="email" autoComplete="email" label={t.getText('lrvbvjzf')} {...boundText(model.emailController, rebuild)} />
          <AccountField
            kind="password"
            autoComplete="new-password"
            label={t.getText('m5yj59up')}
            {...boundText(model.passwordController, rebuild)}
            secret={eyeOver(model, 'passwordVisibility', 'password-visibility', rebuild)}
          />
          <AccountField
            kind="password"
            autoComplete="new-password"
            label={t.getText('ew2fwy2n')}
            {...boundText(model.confirmPasswordController, rebuild)}
            secret={eyeOver(model, 'confirmPasswordVisibility', 'confirm-password-visibility', rebuild)}
          />
          <Typography sx={{ alignSelf: 'stretch', whiteSpace: 'pre-line', ...theme.bodyMedium.override({ fontFamily: 'Nunito', color: theme.primary }).css }}>
            {t.getText('bmrkcu8q')}
          </Typography>

          <AccountHeading text={t.getText('fz50p20w')} small />
          {cities === undefined ? (
            <CircularProgress size={40} sx={{ color: theme.primary }} />
          ) : (
            <CityDropDown model={model} cities={cities} label={t.getText('fz50p20w')} onChosen={rebuild} />
          )}

          <AccountHeading text={t.getText('4tdh5kq5')} small />
          <AccountField kind="email" autoComplete="off" label={t.getText('06x398tj')} {...boundText(model.referrerEmailController, rebuild)} />

          <LWButtonWidget
            text={t.getText('9n3v3ybp')}
            icon={accountGlyph(0xf234)}
            options={{ ...accountButtonOptions(theme.secondary, theme.primary), width: 230, height: 60 }}
            onPressed={() =>
              onRegister(model, { context: pageContext(t), texts, cities: cities ?? [], userInfo, isMounted, rebuild })
            }
          />
          <LWButtonWidget text={t.getText('9240o387')} options={accountButtonOptions(accountWhite, theme.primary, { color: theme.primary, width: 1 })} onPressed={onCancel} />
          <AccountLink text={t.getText('xcekb34h')} onClick={() => void onTerms(config)} />
        </>
      )}
    </AccountPage>
  );
}

interface CityDropDownProps {
  model: SignUpModel;
  cities: readonly CitiesRecord[];
  label: string;
  onChosen: () => void;
}

/** One option per active city, its `code` the value and "country - name" its label. */
function CityDropDown({ model, cities, label, onChosen }: CityDropDownProps) {
  const theme = LoomworkTheme.of();
  model.cityValue ??= '';
  model.cityValueController ??= new FormFieldController<string>(model.cityValue);
  return (
    <Box sx={{ width: '100%' }}>
      <LoomworkDropDown<string>
        controller={model.cityValueController}
        options={cities.map((c) => c.code)}
        optionLabels={getCitiesWithCountry(cities)}
        onChanged={(code) => {
          model.cityValue = code;
          onChosen();
        }}
        width="100%"
        height={48}
        fillColor={accountWhite}
        textStyle={theme.bodyMedium.override({ fontFamily: 'Nunito', color: theme.primary, fontSize: 16 })}
        elevation={2}
        borderColor={theme.primary}
        borderWidth={2}
        borderRadius={8}
        margin={insetsSymmetric({ horizontal: 16 })}
        ariaLabel={label}
      />
    </Box>
  );
}
