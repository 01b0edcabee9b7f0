// The member's account tab: the photo and its upload, the menu of the account pages, Logout,
// the installed version, the city's terms and the deletion of the member's own account.
import { useReducer } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import CloudUploadSharp from '@mui/icons-material/CloudUploadSharp';
import { useLWAppState, type LWAppState } from '../app_state';
import { currentUserEmail, currentUserPhoto, signedInUserRecord } from '../auth/auth_util';
import { AuthUserStreamWidget } from '../auth/auth_user_stream_widget';
import { queryConfigsRecord, queryTranslatedTextRecord, useQuery } from '../backend/backend';
import { query, where } from '../backend/db';
import type { ConfigsRecord } from '../backend/schema/configs_record';
import type { TranslatedTextRecord } from '../backend/schema/translated_text_record';
import { AccountLink, accountGlyph } from '../components/account_form';
import { actionButtonLook } from '../components/action_button_look';
import { MenuBox, MenuTile } from '../components/menu_tile';
import { AdminPage, PartProgress } from '../components/admin_page_frame';
import { useConfirmDialog, type ConfirmDialog } from '../loomwork/confirm_dialog';
import { FaIcon } from '../loomwork/fa_icon';
import type { LWLocalizations } from '../loomwork/internationalization/internationalization';
import { useLocalizations } from '../loomwork/internationalization/localizations_scope';
import { insetsOnly } from '../loomwork/layout_types';
import { expandImage, heroTag, useExpandedImageViewer, type ExpandedImageViewer } from '../loomwork/loomwork_expanded_image_view';
import { LoomworkIconButton } from '../loomwork/loomwork_icon_button';
import { useIsMounted, usePageModel } from '../loomwork/loomwork_model';
import { LoomworkTheme } from '../loomwork/loomwork_theme';
import { LWButtonWidget } from '../loomwork/lw_widgets';
import { pageContext } from '../loomwork/page_context';
import { onDeleteMyAccount, onLogout, onOpenTerms, onUploadProfilePhoto, openTile, profileOnPageLoad, profileRouteName, tilesFor } from './profile_actions';
import { ProfileModel } from './profile_model';

const photoSize = 150;
const personGlyph = 0xf007;
const powerGlyph = 0xf011;
const chevronGlyph = 0xf105;
const adminTileGrey = '#616161';

export function ProfileWidget() {
  const model = usePageModel(profileRouteName, ProfileModel, () => new ProfileModel(), profileOnPageLoad);
  const state = useLWAppState();
  const localizations = useLocalizations();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const isMounted = useIsMounted();
  const viewer = useExpandedImageViewer();
  const dialog = useConfirmDialog();
  const page: PageEnv = { model, state, localizations, rebuild, isMounted, viewer, dialog };
  return (
    <>
      <AuthUserStreamWidget builder={() => <ProfileView page={page} />} />
      {viewer.view}
      {dialog.view}
    </>
  );
}

interface PageEnv {
  model: ProfileModel;
  state: LWAppState;
  localizations: LWLocalizations;
  rebuild: () => void;
  isMounted: () => boolean;
  viewer: ExpandedImageViewer;
  dialog: ConfirmDialog;
}

interface ProfileEnv extends PageEnv {
  texts: readonly TranslatedTextRecord[];
  configs: ConfigsRecord | undefined;
}

/** The page once the texts and the city's settings have answered; rebuilt with the member's document. */
function ProfileView({ page }: { page: PageEnv }) {
  const city = signedInUserRecord()?.city ?? '';
  const texts = useQuery(queryTranslatedTextRecord, {});
  const configs = useQuery(queryConfigsRecord, { shapeQuery: (q) => query(q, where('city', '==', city)) });
  return (
    <AdminPage routeName={profileRouteName} title={currentUserEmail()} titleSize={18} back={false}>
      {texts === undefined || configs === undefined ? <PartProgress /> : <ProfileBody env={{ ...page, texts, configs: configs.at(0) }} />}
    </AdminPage>
  );
}

function ProfileBody({ env }: { env: ProfileEnv }) {
  const { model, state, localizations: t, texts, dialog, isMounted } = env;
  const theme = LoomworkTheme.of();
  const context = pageContext(t);
  const admin = signedInUserRecord()?.admin ?? false;
  const navy = theme.bodyMedium.override({ fontFamily: 'Nunito', color: theme.primary, fontSize: 16 });
  const tiles = tilesFor(admin).map((tile) => {
    const onAdmin = tile.administratorsOnly === true;
    const color = onAdmin ? '#ffffff' : theme.primary;
    return (
      <MenuTile
        key={tile.route}
        label={t.getText(tile.text)}
        glyph={<FaIcon codePoint={tile.glyph} size={22} color={color} />}
        chevron={<FaIcon codePoint={chevronGlyph} size={22} color={color} />}
        background={onAdmin ? adminTileGrey : '#ffffff'}
        color={color}
        onTap={() => openTile(state, tile)}
      />
    );
  });

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, px: 2, py: 3 }}>
      <Photo viewer={env.viewer} />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <LoomworkIconButton
          icon={{ glyph: { svgIcon: CloudUploadSharp }, size: 50, color: theme.primary }}
          buttonSize={70}
          borderRadius={5}
          borderColor={theme.primary}
          borderWidth={2}
          fillColor="#ffffff"
          ariaLabel={t.getText('2dt68uqo')}
          onPressed={() => onUploadProfilePhoto(model, context, env.rebuild)}
        />
        <Typography sx={navy.css}>{t.getText('2dt68uqo')}</Typography>
      </Box>
      <Box sx={{ width: '100%' }} data-testid="profile-menu">
        <MenuBox>{tiles}</MenuBox>
      </Box>
      <LWButtonWidget
        text={t.getText('f9s3j670')}
        icon={accountGlyph(powerGlyph)}
        options={{ ...actionButtonLook(theme.redError), width: 250, height: 60, borderRadius: 8, elevation: 3, iconPadding: insetsOnly({ right: 10 }) }}
        onPressed={() => onLogout(isMounted)}
      />
      <Typography sx={navy.css}>{`v${state.version}`}</Typography>
      <AccountLink text={t.getText('7pocnax5')} onClick={() => void onOpenTerms(env.configs)} />
      <AccountLink text={t.getText('k40oc5jt')} color={theme.redError} onClick={() => void onDeleteMyAccount({ context, dialog, texts, isMounted })} />
    </Box>
  );
}

/** The member's photo in a circle, which opens it full screen; without one, a person glyph. */
function Photo({ viewer }: { viewer: ExpandedImageViewer }) {
  const theme = LoomworkTheme.of();
  const url = currentUserPhoto();
  const circle = { width: photoSize, height: photoSize, borderRadius: '50%', overflow: 'hidden' } as const;
  if (url === '') {
    return (
      <Box data-testid="no-photo" sx={{ ...circle, bgcolor: theme.accent4, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <FaIcon codePoint={personGlyph} size={72} color="#9e9e9e" />
      </Box>
    );
  }
  return (
    <ButtonBase aria-label="Photo" onClick={() => expandImage(viewer, 'PROFILE_PAGE_Image_fvwzt2jz_ON_TAP', url, true)} sx={circle}>
      <Box component="img" src={url} alt="" {...heroTag(url)} sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
    </ButtonBase>
  );
}
