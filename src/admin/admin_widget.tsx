// The administrators' home: one tile per administrators' page. It waits for the signed-in
// user's own users document before it shows anything.
import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import AccessTimeOutlined from '@mui/icons-material/AccessTimeOutlined';
import BarChartOutlined from '@mui/icons-material/BarChartOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import DirectionsCar from '@mui/icons-material/DirectionsCar';
import Person from '@mui/icons-material/Person';
import Settings from '@mui/icons-material/Settings';
import { useLWAppState } from '../app_state';
import { currentUserReference } from '../auth/auth_util';
import { useDocument } from '../backend/backend';
import { UsersRecord } from '../backend/schema/users_record';
import { AdminPage, PageProgress } from '../components/admin_page_frame';
import { MenuBox, MenuTile } from '../components/menu_tile';
import { FaIcon } from '../loomwork/fa_icon';
import { useLocalizations } from '../loomwork/internationalization/localizations_scope';
import { usePageModel } from '../loomwork/loomwork_model';
import { LoomworkTheme } from '../loomwork/loomwork_theme';
import { adminHomeTriggerEvent, adminRouteName, adminTiles, onPageLoad, openTile, type AdminTile, type TileIcon } from './admin_actions';
import { AdminModel } from './admin_model';

const coinsGlyph = 0xf51e;
const iconSize = 24;

function tileIcon(icon: TileIcon, color: string): ReactNode {
  const sx = { fontSize: iconSize, color, display: 'block' } as const;
  switch (icon) {
    case 'clock':
      return <AccessTimeOutlined sx={sx} />;
    case 'car':
      return <DirectionsCar sx={sx} />;
    case 'coins':
      return <FaIcon codePoint={coinsGlyph} size={iconSize} color={color} />;
    case 'user':
      return <Person sx={sx} />;
    case 'chart':
      return <BarChartOutlined sx={sx} />;
    case 'gear':
      return <Settings sx={sx} />;
  }
}

export function AdminWidget() {
  usePageModel(adminRouteName, AdminModel, () => new AdminModel(), onPageLoad);
  const state = useLWAppState();
  const localizations = useLocalizations();
  const me = useDocument(UsersRecord.getDocument, currentUserReference());
  if (me === undefined) return <PageProgress />;

  const t = LoomworkTheme.of();
  const tile = (entry: AdminTile) => (
    <MenuTile
      key={entry.route}
      label={localizations.getText(entry.text)}
      glyph={tileIcon(entry.icon, t.primary)}
      chevron={<ChevronRight sx={{ fontSize: iconSize, color: t.primary, display: 'block' }} />}
      background="#ffffff"
      color={t.primary}
      onTap={() => openTile(state, entry)}
    />
  );

  return (
    <AdminPage routeName={adminRouteName} title={localizations.getText('yw5vh39j')} titleSize={30} homeTriggerEvent={adminHomeTriggerEvent}>
      <Box sx={{ mt: '20px' }}>
        <MenuBox>{adminTiles.map(tile)}</MenuBox>
      </Box>
    </AdminPage>
  );
}
