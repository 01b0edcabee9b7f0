// Every city's partner apps and how much of their quota is used; for administrators, each
// app's pace against the city's own counting period, and how far that period has run.
import { Box, Divider } from '@mui/material';
import { useLWAppState } from '../app_state';
import { signedInUserRecord } from '../auth/auth_util';
import { AuthUserStreamWidget } from '../auth/auth_user_stream_widget';
import { queryAppsRecord, queryCitiesRecord, queryConfigsRecord, useQuery } from '../backend/backend';
import { orderBy, query, where } from '../backend/db';
import type { CitiesRecord } from '../backend/schema/cities_record';
import { AdminPage, PartProgress } from '../components/admin_page_frame';
import { AppQuotaRow, PeriodRow } from '../components/app_quota_row';
import { useAlertDialog, type AlertDialog } from '../loomwork/alert_dialog';
import { counterPeriod } from '../loomwork/custom_functions';
import type { LWLocalizations } from '../loomwork/internationalization/internationalization';
import { useLocalizations } from '../loomwork/internationalization/localizations_scope';
import { usePageModel } from '../loomwork/loomwork_model';
import { LoomworkTheme, argbToCss } from '../loomwork/loomwork_theme';
import { countersRouteName, onPageLoad, openPaceDialog, openPeriodDialog } from './counters_actions';
import { CountersModel } from './counters_model';

const background = argbToCss(0xfff4f4f4);

export function CountersWidget() {
  usePageModel(countersRouteName, CountersModel, () => new CountersModel(), onPageLoad);
  useLWAppState();
  const localizations = useLocalizations();
  const dialog = useAlertDialog();
  return (
    <>
      <AuthUserStreamWidget builder={() => <CountersView admin={signedInUserRecord()?.admin ?? false} localizations={localizations} dialog={dialog} />} />
      {dialog.view}
    </>
  );
}

interface ViewProps {
  admin: boolean;
  localizations: LWLocalizations;
  dialog: AlertDialog;
}

function CountersView({ admin, localizations, dialog }: ViewProps) {
  const cities = useQuery(queryCitiesRecord, { shapeQuery: (q) => query(q, orderBy('country'), orderBy('name')) });
  return (
    <AdminPage routeName={countersRouteName} title={localizations.getText('tbv37pyz')} titleSize={30} background={background}>
      {cities === undefined ? (
        <PartProgress />
      ) : (
        <Box sx={{ pb: '20px' }}>
          {cities.map((city) => (
            <CityBlock key={city.reference.path} city={city} admin={admin} localizations={localizations} dialog={dialog} />
          ))}
        </Box>
      )}
    </AdminPage>
  );
}

function CityBlock({ city, admin, localizations, dialog }: ViewProps & { city: CitiesRecord }) {
  const t = LoomworkTheme.of();
  const apps = useQuery(queryAppsRecord, { shapeQuery: (q) => query(q, where('city', '==', city.code), where('active', '==', true)) });
  // each city's own counting period, asked for administrators only
  const configs = useQuery(queryConfigsRecord, { shapeQuery: (q) => query(q, where('city', '==', admin ? city.code : undefined)) });
  const cityConfigs = configs?.[0];
  const period = admin ? counterPeriod(cityConfigs) : undefined;
  const ready = apps !== undefined && (!admin || configs !== undefined);
  const title = `${city.name}, ${city.country}`;
  return (
    <Box component="section" aria-label={title} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: 2 }}>
      <h2 style={{ ...t.titleMedium.override({ fontFamily: 'Nunito', color: t.primary, fontSize: 20, fontWeight: 700 }).css, width: '80%', margin: '0 0 8px', textAlign: 'center' }}>
        {title}
      </h2>
      {!ready ? (
        <PartProgress />
      ) : (
        <>
          {apps.map((app) => (
            <AppQuotaRow key={app.reference.path} app={app} pace={period && { period, onTap: () => void openPaceDialog(dialog, app) }} />
          ))}
          {admin && <PeriodRow title={localizations.getText('jcspvz9e')} period={period} onTap={() => void openPeriodDialog(dialog, cityConfigs, localizations.languageCode)} />}
        </>
      )}
      <Divider sx={{ borderColor: t.primary, borderBottomWidth: 3, width: 'calc(100% - 100px)', mt: 1.5 }} />
    </Box>
  );
}
