// The tab shell: four pages under a bottom bar. A tap switches the page shown without
// navigating; the page of a newly opened tab is created afresh. The route table hands it the
// four pages, whose code arrives when a tab is first shown.
import { useState } from 'react';
import { BottomNavigation, BottomNavigationAction, Box } from '@mui/material';
import { FaIcon } from './loomwork/fa_icon';
import { useLocalizations } from './loomwork/internationalization/localizations_scope';
import { LoomworkTheme } from './loomwork/loomwork_theme';
import type { LazyPage } from './loomwork/nav/lazy_page';
import { PageLoadBoundary } from './loomwork/nav/page_load_boundary';
import { shellPageHeight } from './loomwork/page_height';
import { scrollPageTo } from './loomwork/window_scroll';
import { tabs, type TabName } from './nav_bar_tabs';

export type TabPages = Readonly<Record<TabName, LazyPage<Record<string, never>>>>;

export interface NavBarPageProps {
  pages: TabPages;
  initialPage?: string;
}

const barHeight = 56;
const unselected = '#0000008a';

const firstTab = (initialPage: string | undefined) => initialPage ?? 'Home';

export function NavBarPage({ pages, initialPage }: NavBarPageProps) {
  const [currentPageName, setCurrentPageName] = useState(firstTab(initialPage));
  const localizations = useLocalizations();
  const primary = LoomworkTheme.of().primary;
  const index = tabs.findIndex((t) => t.name === currentPageName);
  const Page = index >= 0 ? pages[tabs[index].name] : undefined;
  return (
    <Box sx={{ pb: `${barHeight}px`, ...shellPageHeight(barHeight) }}>
      {/* the bar stays while a tab's code arrives */}
      {Page && (
        <PageLoadBoundary key={currentPageName}>
          <Page />
        </PageLoadBoundary>
      )}
      <BottomNavigation
        component="nav"
        value={index}
        onChange={(_, i: number) => {
          setCurrentPageName(tabs[i].name);
          // another tab opens at its top
          scrollPageTo(0);
        }}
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

/** The code of the tab shown first, fetched before the shell shows. */
NavBarPage.prepare = ({ pages, initialPage }: NavBarPageProps) => {
  const tab = tabs.find((t) => t.name === firstTab(initialPage));
  return tab ? pages[tab.name].prepare() : undefined;
};
