/**
 * Screen frames: `SubScreenScaffold` for the detail screens pushed above the tab
 * shell, and `TabHeader` for the top of a tab screen.
 */
import type { ReactNode } from 'react';
import { AppColors } from '../theme/app_colors';
import { AppBackButton } from './misc_widgets';
import { useScreenBack } from './screen_back';
import './sub_screen_scaffold.css';

/**
 * The back arrow takes its action from useScreenBack, so a screen opened with nothing to go back
 * to still has a way out. The header stays outside the main area, which holds the content and the
 * fab together; the bottom bar follows as a sibling below.
 */
export function SubScreenScaffold({
  title,
  children,
  actions = [],
  fab,
  bottomBar,
}: {
  title: string;
  /** The screen's content. */
  children?: ReactNode;
  /**
   * Each action gets its own slot, keyed by position; with an empty list the wrapper is not drawn
   * at all.
   */
  actions?: readonly ReactNode[];
  fab?: ReactNode;
  /**
   * Without it the body gets the "--last" class, since it is then the lowest part of the screen.
   */
  bottomBar?: ReactNode;
}) {
  const back = useScreenBack();
  return (
    <div className="sub-screen">
      <header className="sub-screen__bar">
        <div className="sub-screen__leading">
          <AppBackButton onPressed={back} color={AppColors.ink} />
        </div>
        <h1 className="sub-screen__title">{title}</h1>
        {actions.length > 0 && (
          <div className="sub-screen__actions">
            {actions.map((action, i) => (
              <span key={i} className="sub-screen__action">
                {action}
              </span>
            ))}
          </div>
        )}
        <span className="sub-screen__trail" aria-hidden="true" />
      </header>
      <div className="sub-screen__main">
        <div className={`sub-screen__body${bottomBar ? '' : ' sub-screen__body--last'}`}>{children}</div>
        {fab && <div className="sub-screen__fab">{fab}</div>}
      </div>
      {bottomBar && <div className="sub-screen__bottom">{bottomBar}</div>}
    </div>
  );
}

/**
 * Unlike the sub-screen bar it has no back button, and the title may be any node rather than a
 * heading's text. The row and the bottom slot are drawn even when there are no actions or bottom
 * is null.
 */
export function TabHeader({ title, actions, bottom }: { title: ReactNode; actions: readonly ReactNode[]; bottom: ReactNode }) {
  return (
    <header className="tab-header">
      <div className="tab-header__row">
        <div className="tab-header__title">{title}</div>
        {actions.map((action, i) => (
          <span key={i} className="tab-header__action">
            {action}
          </span>
        ))}
      </div>
      <div className="tab-header__bottom">{bottom}</div>
    </header>
  );
}
