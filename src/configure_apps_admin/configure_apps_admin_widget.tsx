// The administrators' page of one partner app's example screenshots in their own city: the app
// chosen in a drop-down, one upload slot per step of a trip declaration, and Validate.
import { useReducer } from 'react';
import { Box, Card } from '@mui/material';
import { useLWAppState } from '../app_state';
import { currentUserReference } from '../auth/auth_util';
import { queryAppsRecord, useDocument, useQuery } from '../backend/backend';
import { query, where } from '../backend/db';
import type { AppsRecord } from '../backend/schema/apps_record';
import { UsersRecord } from '../backend/schema/users_record';
import { AdminPage, PageProgress, PartProgress } from '../components/admin_page_frame';
import type { LWLocalizations, TextKey } from '../loomwork/internationalization/internationalization';
import { useLocalizations } from '../loomwork/internationalization/localizations_scope';
import { insetsSymmetric, noBorder } from '../loomwork/layout_types';
import { LoomworkDropDown } from '../loomwork/loomwork_drop_down';
import { LoomworkIconButton } from '../loomwork/loomwork_icon_button';
import { usePageModel } from '../loomwork/loomwork_model';
import { LoomworkTheme, argbToCss } from '../loomwork/loomwork_theme';
import { LWButtonWidget } from '../loomwork/lw_widgets';
import { pageContext, type LWPageContext } from '../loomwork/page_context';
import { configureAppsAdminRouteName, onPageLoad, onUploadExample, onValidateApp } from './configure_apps_admin_actions';
import { ConfigureAppsAdminModel, type ExampleSlot } from './configure_apps_admin_model';

const white = '#ffffff';
const area = argbToCss(0xffeeeeee);
const slotCard = argbToCss(0xffe0e0e0);
const disabledGrey = argbToCss(0xff757575);
const cloudUploadGlyph = 0xf0ee;

/** The apps offered, each text the stored `name` of the app. */
const appChoices: readonly TextKey[] = ['ly42hgrl', 'f8u81m0b', '180dj286', 'l0p3xtnb', 'gkd73xp7'];

const slots: readonly { slot: ExampleSlot; title: TextKey }[] = [
  { slot: 'etaPre', title: '3gl44byg' },
  { slot: 'etaPost', title: 'd8ikl94c' },
  { slot: 'receipt', title: 'hnbe3a5p' },
];

export function ConfigureAppsAdminWidget() {
  useLWAppState();
  const localizations = useLocalizations();
  const model = usePageModel(configureAppsAdminRouteName, ConfigureAppsAdminModel, () => new ConfigureAppsAdminModel(localizations.getText('o8x9kks2')), onPageLoad);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  model.rebuildPage = rebuild;
  // the apps are those of the administrator's own city
  const me = useDocument(UsersRecord.getDocument, currentUserReference());
  const apps = useQuery(queryAppsRecord, {
    shapeQuery: (q) => query(q, where('name', '==', model.selectedApp), where('city', '==', me?.city)),
    singleRecord: true,
  });
  if (me === undefined) return <PageProgress background={white} />;
  // until the chosen app's own answer, the one before may still be held
  const shown = apps?.[0]?.name === model.selectedApp ? apps[0] : undefined;
  const answered = apps !== undefined && (apps.length === 0 || shown !== undefined);

  return (
    <AdminPage routeName={configureAppsAdminRouteName} title={localizations.getText('n5necwf8')} titleSize={22} background={white}>
      <Box sx={{ minHeight: '100dvh', bgcolor: area, display: 'flex', flexDirection: 'column', alignItems: 'center', pb: 3 }}>
        <AppChoiceCard model={model} localizations={localizations} />
        {!answered ? <PartProgress /> : shown && <AppExamples model={model} app={shown} context={pageContext(localizations)} />}
      </Box>
    </AdminPage>
  );
}

function AppChoiceCard({ model, localizations }: { model: ConfigureAppsAdminModel; localizations: LWLocalizations }) {
  const t = LoomworkTheme.of();
  return (
    <Card elevation={3} sx={{ mt: '20px', width: '95%', bgcolor: t.primary, borderRadius: '10px', p: '12px', boxSizing: 'border-box' }}>
      <LoomworkDropDown<string>
        controller={model.appController()}
        options={appChoices.map((key) => localizations.getText(key))}
        onChanged={(value) => {
          if (value !== undefined && value !== model.selectedApp) model.chooseApp(value);
        }}
        width="100%"
        height={50}
        fillColor={white}
        textStyle={t.bodyMedium.override({ fontFamily: 'Nunito', color: t.primary, fontSize: 18, fontWeight: 600 })}
        elevation={2}
        borderColor="transparent"
        borderWidth={0}
        borderRadius={5}
        margin={insetsSymmetric({ horizontal: 12, vertical: 4 })}
        ariaLabel="App"
      />
    </Card>
  );
}

function AppExamples({ model, app, context }: { model: ConfigureAppsAdminModel; app: AppsRecord; context: LWPageContext }) {
  const t = LoomworkTheme.of();
  const { localizations } = context;
  const uploading = model.uploadsRunning > 0;
  return (
    <>
      {slots.map(({ slot, title }) => (
        <ExampleCard key={slot} title={localizations.getText(title)} url={model.urlOf(slot)} onUpload={() => onUploadExample(model, slot, context)} />
      ))}
      <Box sx={{ width: '95%', mt: '20px' }}>
        <LWButtonWidget
          text={localizations.getText('lurvo2xz')}
          options={{
            textStyle: t.titleSmall.override({ fontFamily: 'Nunito', color: white, fontSize: 18, fontWeight: 600 }),
            width: '100%',
            height: 60,
            color: t.primary,
            disabledColor: disabledGrey,
            borderRadius: 8,
            borderSide: noBorder,
            elevation: 3,
          }}
          // an upload under way would otherwise be left out
          onPressed={uploading ? undefined : () => onValidateApp(model, app, context)}
        />
      </Box>
    </>
  );
}

function ExampleCard({ title, url, onUpload }: { title: string; url: string; onUpload: () => Promise<void> }) {
  const t = LoomworkTheme.of();
  return (
    <Card
      component="section"
      aria-label={title}
      elevation={2}
      sx={{ mt: '20px', width: '95%', bgcolor: slotCard, borderRadius: '10px', p: '12px', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}
    >
      <span style={{ ...t.titleMedium.override({ fontFamily: 'Nunito', color: t.primary, fontSize: 18, fontWeight: 700 }).css, textAlign: 'center' }}>{title}</span>
      <LoomworkIconButton
        icon={{ glyph: { codePoint: cloudUploadGlyph }, size: 40, color: t.primary }}
        buttonSize={60}
        borderRadius={10}
        borderColor={t.primary}
        borderWidth={2}
        fillColor={white}
        onPressed={onUpload}
        ariaLabel={title}
      />
      {url !== '' && <Box component="img" src={url} alt={title} sx={{ width: '90%', objectFit: 'cover', borderRadius: '10px', display: 'block' }} />}
    </Card>
  );
}
