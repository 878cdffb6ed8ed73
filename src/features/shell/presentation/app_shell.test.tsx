import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { createAppContainer, overrideWith } from '../../../core/providers/app_container';
import type { NavigationShell } from '../../../core/router/screen_types';
import { localeProvider, type AppLocale } from '../../../l10n/locale';
import { AppShell } from './app_shell';

function mount(locale: AppLocale, currentIndex: number) {
  const goBranch = vi.fn();
  const shell: NavigationShell = { currentIndex, goBranch, view: <p>tab content</p> };
  render(
    <Provider store={createAppContainer([overrideWith(localeProvider, locale)])}>
      <AppShell navigationShell={shell} />
    </Provider>,
  );
  return goBranch;
}

describe('AppShell', () => {
  it.each<[AppLocale, string[]]>([
    ['en', ['Home', 'Routes', 'Earnings', 'Account']],
    ['ar', ['الرئيسية', 'المسارات', 'الأرباح', 'حسابي']],
  ])('labels the four tabs in %s and marks the current one', (locale, labels) => {
    mount(locale, 2);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(labels);
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'false', 'true', 'false']);
    expect(tabs[2].querySelector('svg')).toHaveAttribute('data-icon', 'account_balance_wallet');
    expect(screen.getByText('tab content')).toBeInTheDocument();
  });

  it('switches to another tab as it was left, and resets the current one on a second tap', async () => {
    const user = userEvent.setup();
    const goBranch = mount('en', 0);
    await user.click(screen.getByRole('tab', { name: 'Earnings' }));
    expect(goBranch).toHaveBeenLastCalledWith(2, { initialLocation: false });
    await user.click(screen.getByRole('tab', { name: 'Home' }));
    expect(goBranch).toHaveBeenLastCalledWith(0, { initialLocation: true });
  });
});
