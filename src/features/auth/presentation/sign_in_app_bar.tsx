/** The white bar of the phone and code screens: back, brand mark and title, language switch. */
import { useCallback } from 'react';
import { useNavigator } from '../../../core/router/app_router';
import { AppColors } from '../../../core/theme/app_colors';
import { LanguageSwitcher } from '../../../core/widgets/language_switcher';
import { AppBackButton } from '../../../core/widgets/misc_widgets';
import { TovikLogo } from '../../../core/widgets/tovik_logo';
import './sign_in_app_bar.css';
import { Locations } from '../../../core/router/locations';

export function SignInAppBar({ title }: { title: string }) {
  const nav = useNavigator();
  // Alone on the stack (the router sent a signed-out driver here), back leads to the welcome screen.
  const back = useCallback(() => {
    if (!nav.pop()) nav.go(Locations.welcome);
  }, [nav]);
  return (
    <header className="sign-in-bar">
      <div className="sign-in-bar__leading">
        <AppBackButton onPressed={back} color={AppColors.ink} />
      </div>
      <div className="sign-in-bar__title-row">
        <TovikLogo size={36} />
        <h1 className="sign-in-bar__title">{title}</h1>
      </div>
      <div className="sign-in-bar__actions">
        <LanguageSwitcher />
      </div>
    </header>
  );
}
