/**
 * The tab shell: the current tab's stack above a bottom bar of four tabs. Tapping
 * another tab shows it as it was left; tapping the current tab resets it to its root.
 */
import homeSvg from '@material-symbols/svg-400/outlined/home.svg?raw';
import homeFillSvg from '@material-symbols/svg-400/outlined/home-fill.svg?raw';
import personSvg from '@material-symbols/svg-400/outlined/person.svg?raw';
import personFillSvg from '@material-symbols/svg-400/outlined/person-fill.svg?raw';
import routeSvg from '@material-symbols/svg-400/outlined/route.svg?raw';
import routeFillSvg from '@material-symbols/svg-400/outlined/route-fill.svg?raw';
import walletSvg from '@material-symbols/svg-400/outlined/account_balance_wallet.svg?raw';
import walletFillSvg from '@material-symbols/svg-400/outlined/account_balance_wallet-fill.svg?raw';
import type { NavigationShell } from '../../../core/router/screen_types';
import { useTr } from '../../../l10n/locale';
import './app_shell.css';

interface ShellTab {
  readonly en: string;
  readonly ar: string;
  readonly icon: string;
  readonly iconCurrent: string;
}

export const shellTabs: readonly ShellTab[] = [
  { en: 'Home', ar: 'الرئيسية', icon: homeSvg, iconCurrent: homeFillSvg },
  { en: 'Routes', ar: 'المسارات', icon: routeSvg, iconCurrent: routeFillSvg },
  { en: 'Earnings', ar: 'الأرباح', icon: walletSvg, iconCurrent: walletFillSvg },
  { en: 'Account', ar: 'حسابي', icon: personSvg, iconCurrent: personFillSvg },
];

function pathsOf(svg: string): string[] {
  return [...svg.matchAll(/\sd="([^"]+)"/g)].map((m) => m[1]);
}

function TabIcon({ svg }: { svg: string }) {
  return (
    <svg className="app-shell__icon" viewBox="0 -960 960 960" width="1em" height="1em" fill="currentColor" aria-hidden focusable="false">
      {pathsOf(svg).map((d, i) => (
        <path key={i} d={d} />
      ))}
    </svg>
  );
}

export function AppShell({ navigationShell }: { navigationShell: NavigationShell }) {
  const tr = useTr();
  const current = navigationShell.currentIndex;
  return (
    <div className="app-shell">
      <div className="app-shell__content">{navigationShell.view}</div>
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
                <TabIcon svg={isCurrent ? tab.iconCurrent : tab.icon} />
                <span className="app-shell__label">{tr(tab.en, tab.ar)}</span>
              </button>
            );
          })}
        </div>
      </nav>
    </div>
  );
}
