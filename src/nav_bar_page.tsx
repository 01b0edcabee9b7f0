// The tab shell: four pages under a bottom bar. A tap switches the page shown without
// navigating; the page of a newly opened tab is created afresh.
import { useState, type ComponentType } from 'react';
import { BottomNavigation, BottomNavigationAction, Box } from '@mui/material';
import { CreateTripWidget } from './create_trip/create_trip_widget';
import { HomeWidget } from './home/home_widget';
import { ProfileWidget } from './profile/profile_widget';
import { RedeemWidget } from './redeem/redeem_widget';
import { FaIcon } from './loomwork/fa_icon';
import { useLocalizations } from './loomwork/internationalization/localizations_scope';
import type { TextKey } from './loomwork/internationalization/internationalization';
import { LoomworkTheme } from './loomwork/loomwork_theme';

interface Tab {
  name: string;
  view: ComponentType;
  glyph: number;
  size: number;
  label: TextKey;
}

export const tabs: readonly Tab[] = [
  { name: 'Home', view: HomeWidget, glyph: 0xf015, size: 26, label: 'h99i79zs' },
  { name: 'CreateTrip', view: CreateTripWidget, glyph: 0xf055, size: 30, label: '69h6l33f' },
  { name: 'Redeem', view: RedeemWidget, glyph: 0xf51e, size: 28, label: 'k5pxte0f' },
  { name: 'Profile', view: ProfileWidget, glyph: 0xf007, size: 28, label: 'sc1biyn0' },
];

const barHeight = 56;
const unselected = '#0000008a';

export function NavBarPage({ initialPage }: { initialPage?: string }) {
  const [currentPageName, setCurrentPageName] = useState(initialPage ?? 'Home');
  const localizations = useLocalizations();
  const primary = LoomworkTheme.of().primary;
  const index = tabs.findIndex((t) => t.name === currentPageName);
  const Page = tabs[index]?.view;
  return (
    <Box sx={{ pb: `${barHeight}px` }}>
      {Page && <Page key={currentPageName} />}
      <BottomNavigation
        component="nav"
        value={index}
        onChange={(_, i: number) => setCurrentPageName(tabs[i].name)}
        showLabels={false}
        sx={{ position: 'fixed', left: 0, right: 0, bottom: 0, height: barHeight, bgcolor: '#ffffff', zIndex: 1100 }}
      >
        {tabs.map((t, i) => (
          <BottomNavigationAction
            key={t.name}
            aria-label={localizations.getText(t.label)}
            aria-current={i === index ? 'page' : undefined}
            title=""
            icon={<FaIcon codePoint={t.glyph} size={t.size} />}
            sx={{ color: unselected, '&.Mui-selected': { color: primary } }}
          />
        ))}
      </BottomNavigation>
    </Box>
  );
}
