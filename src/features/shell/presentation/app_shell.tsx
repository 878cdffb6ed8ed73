/**
 * The tab shell: the current tab's stack above a bottom bar of four tabs. Tapping
 * another tab shows it as it was left; tapping the current tab resets it to its root.
 * The tab content sits inside the resume refresh.
 *
 * The routes tab, the one a driver opens all day, is drawn hidden once the home tab's
 * day is in, so its first tap only shows it. Its list is that same day.
 */
import { useStore } from 'jotai';
import { useEffect } from 'react';
import type { NavigationShell } from '../../../core/router/screen_types';
import { AppIcon, type IconGlyph } from '../../../core/theme/app_icons';
import { homeIcon, personIcon, routeIcon, walletIcon } from '../../../core/theme/icons';
import { sp } from '../../../core/theme/units';
import { atNextIdle } from '../../../core/utils/idle';
import { useTr } from '../../../l10n/locale';
import { todayRoutesProvider } from '../../trips/providers/route_feeds';
import './app_shell.css';
import { ForegroundRefresh } from './foreground_refresh';

interface ShellTab {
  readonly en: string;
  readonly ar: string;
  readonly icon: IconGlyph;
}

export const shellTabs: readonly ShellTab[] = [
  { en: 'Home', ar: 'الرئيسية', icon: homeIcon },
  { en: 'Routes', ar: 'المسارات', icon: routeIcon },
  { en: 'Earnings', ar: 'الأرباح', icon: walletIcon },
  { en: 'Account', ar: 'حسابي', icon: personIcon },
];

/** The routes tab's place in the bar. */
const ROUTES_TAB = 1;

/**
 * Prepares a tab at the first idle moment after today's routes are in (the routes tab's
 * first list), where the browser tells of idle moments (not in tests): drawn then, it
 * adds nothing to the frames that show the home tab's day.
 */
function usePreparedTab(shell: NavigationShell, index: number): void {
  const store = useStore();
  const { prepareBranch } = shell;
  useEffect(() => {
    let stopped = false;
    let cancel = () => {};
    const prepare = () => {
      if (!stopped) cancel = atNextIdle(() => prepareBranch(index));
    };
    // A failed load is the tab's own to show.
    store.get(todayRoutesProvider.future).then(prepare, prepare);
    return () => {
      stopped = true;
      cancel();
    };
  }, [store, prepareBranch, index]);
}

export function AppShell({ navigationShell }: { navigationShell: NavigationShell }) {
  const tr = useTr();
  const current = navigationShell.currentIndex;
  usePreparedTab(navigationShell, ROUTES_TAB);
  return (
    <div className="app-shell">
      <div className="app-shell__content">
        <ForegroundRefresh>{navigationShell.view}</ForegroundRefresh>
      </div>
      <nav className="app-shell__bar">
        <div className="app-shell__row" role="tablist">
          {shellTabs.map((tab, i) => {
            const isCurrent = i === current;
            return (
              <button
                key={tab.en}
                type="button"
                role="tab"
                aria-selected={isCurrent}
                className={isCurrent ? 'app-shell__tab app-shell__tab--current' : 'app-shell__tab'}
                onClick={() => navigationShell.goBranch(i, { initialLocation: isCurrent })}
              >
                <AppIcon glyph={tab.icon} filled={isCurrent} size={sp(24)} />
                <span className="app-shell__label">{tr(tab.en, tab.ar)}</span>
              </button>
            );
          })}
        </div>
      </nav>
    </div>
  );
}
