// The administrators' page of the five partner apps' quotas in their own city: per app, the
// trips counted this period and the quota, typed over the stored values and saved section by
// section.
import { useReducer } from 'react';
import { Box, InputBase } from '@mui/material';
import { useLWAppState } from '../app_state';
import { currentUserReference } from '../auth/auth_util';
import { queryAppsRecord, useDocument, useQuery } from '../backend/backend';
import { query, where } from '../backend/db';
import type { AppsRecord } from '../backend/schema/apps_record';
import { UsersRecord } from '../backend/schema/users_record';
import { AdminPage, PageProgress, PartProgress } from '../components/admin_page_frame';
import type { LWLocalizations } from '../loomwork/internationalization/internationalization';
import { useLocalizations } from '../loomwork/internationalization/localizations_scope';
import { noBorder } from '../loomwork/layout_types';
import { usePageModel } from '../loomwork/loomwork_model';
import { LoomworkTheme } from '../loomwork/loomwork_theme';
import { LWButtonWidget } from '../loomwork/lw_widgets';
import { pageContext } from '../loomwork/page_context';
import type { TextController } from '../loomwork/util';
import { limitsSections, onPageLoad, onSaveLimits, setLimitsAdminHomeTriggerEvent, setLimitsAdminRouteName, type LimitsSection } from './set_limits_admin_actions';
import { SetLimitsAdminModel } from './set_limits_admin_model';

export function SetLimitsAdminWidget() {
  useLWAppState();
  const model = usePageModel(setLimitsAdminRouteName, SetLimitsAdminModel, () => new SetLimitsAdminModel(), onPageLoad);
  const localizations = useLocalizations();
  // the sections are those of the administrator's own city
  const me = useDocument(UsersRecord.getDocument, currentUserReference());
  if (me === undefined) return <PageProgress />;
  return (
    <AdminPage routeName={setLimitsAdminRouteName} title={localizations.getText('o0631w2g')} titleSize={22} homeTriggerEvent={setLimitsAdminHomeTriggerEvent}>
      {limitsSections.map((section) => (
        <SectionView key={section.number} section={section} city={me.city} model={model} localizations={localizations} />
      ))}
    </AdminPage>
  );
}

interface SectionProps {
  section: LimitsSection;
  city: string;
  model: SetLimitsAdminModel;
  localizations: LWLocalizations;
}

/** The app's row once its document has answered; nothing when the city has no such app. */
function SectionView({ section, city, model, localizations }: SectionProps) {
  const apps = useQuery(queryAppsRecord, {
    shapeQuery: (q) => query(q, where('name', '==', section.appName), where('city', '==', city)),
    singleRecord: true,
  });
  if (apps === undefined) return <PartProgress />;
  const app = apps[0];
  if (!app) return null;
  return <SectionRow section={section} app={app} model={model} localizations={localizations} />;
}

function SectionRow({ section, app, model, localizations }: Omit<SectionProps, 'city'> & { app: AppsRecord }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const t = LoomworkTheme.of();
  const fields = model.fieldsOf(section.number, app);
  const text = t.bodyMedium.override({ fontFamily: 'Nunito', color: t.primary, fontSize: 18, fontWeight: 600 }).css;
  return (
    <Box role="group" aria-label={app.name} sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.5 }}>
      <Box component="span" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere', ...text }}>
        {app.name}
      </Box>
      <Box sx={{ flex: 2, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
        <LimitField controller={fields.done} hint={localizations.getText(section.doneHint)} ariaLabel={`${app.name}: trips done`} onChanged={rebuild} />
        <span style={text}>{localizations.getText(section.separator)}</span>
        <LimitField controller={fields.total} hint={localizations.getText(section.totalHint)} ariaLabel={`${app.name}: trip quota`} onChanged={rebuild} />
      </Box>
      <LWButtonWidget
        text={localizations.getText(section.button)}
        options={{
          textStyle: t.titleSmall.override({ fontFamily: 'Nunito', color: '#ffffff', fontSize: 18, fontWeight: 700 }),
          width: 50,
          height: 40,
          color: t.greenConfirmation,
          borderRadius: 8,
          borderSide: noBorder,
          elevation: 2,
        }}
        onPressed={() => onSaveLimits(section, app, fields, pageContext(localizations))}
      />
    </Box>
  );
}

function LimitField({ controller, hint, ariaLabel, onChanged }: { controller: TextController; hint: string; ariaLabel: string; onChanged: () => void }) {
  const t = LoomworkTheme.of();
  return (
    <InputBase
      value={controller.text}
      placeholder={hint}
      onChange={(e) => {
        controller.text = e.target.value;
        onChanged();
      }}
      inputProps={{ 'aria-label': ariaLabel, inputMode: 'numeric', autoComplete: 'off' }}
      sx={{
        width: 70,
        height: 40,
        bgcolor: t.primary,
        borderRadius: '5px',
        ...t.bodyMedium.override({ fontFamily: 'Nunito', color: '#ffffff', fontSize: 16 }).css,
        '& input': { textAlign: 'center', px: 0.5 },
        '& input::placeholder': { fontSize: 10 },
      }}
    />
  );
}
