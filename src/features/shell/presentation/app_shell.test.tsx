/*
 * Renders AppShell around a hand-made navigation shell whose goBranch and prepareBranch are spies,
 * so the tests see what the shell asks for without a real router. They check the tab labels and
 * the current mark in both languages, the argument that tells a switch from a reset, and the
 * moment the routes tab is prepared. The last test controls both the routes answer and the idle
 * callbacks by hand, so each step can be checked before the next is let go.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { http } from 'msw';
import { createAppContainer, overrideWith } from '../../../core/providers/app_container';
import { apiPath } from '../../../demo_backend/http';
import { testServer } from '../../../test/msw_server';
import { sessionFixture } from '../../../test/session_fixture';
import type { NavigationShell } from '../../../core/router/screen_types';
import { localeProvider, type AppLocale } from '../../../l10n/locale';
import { AppShell } from './app_shell';

/**
 * `locale` only feeds the default store; a caller that passes its own store decides the language
 * there. currentIndex is fixed, so a tap is recorded in the returned spy but does not move the
 * current tab.
 */
function mount(locale: AppLocale, currentIndex: number, prepareBranch = vi.fn(), store = createAppContainer([overrideWith(localeProvider, locale)])) {
  const goBranch = vi.fn();
  const shell: NavigationShell = { currentIndex, goBranch, prepareBranch, view: <p>tab content</p> };
  render(
    <Provider store={store}>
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
    // Home is still current, as the spy did not switch, so one tap on it already counts as the
    // second tap.
    await user.click(screen.getByRole('tab', { name: 'Home' }));
    expect(goBranch).toHaveBeenLastCalledWith(0, { initialLocation: true });
  });

  it('prepares the routes tab at an idle moment once today is in, where the browser has idle moments', async () => {
    const prepareBranch = vi.fn();
    mount('en', 0, prepareBranch);
    // No idle callbacks (as here): nothing is drawn ahead.
    await Promise.resolve();
    expect(prepareBranch).not.toHaveBeenCalled();

    const idle: (() => void)[] = [];
    // Callbacks are kept, not run, so the test decides when the idle moment comes.
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb));
    vi.stubGlobal('cancelIdleCallback', () => {});
    // Today's routes come only when let through.
    let letThrough!: () => void;
    const gate = new Promise<void>((done) => (letThrough = done));
    let asked = false;
    testServer.use(
      http.get(apiPath('/users/drivers/routes'), () => {
        asked = true;
        // Resolving to undefined makes msw pass the request to the next matching handler, so the
        // usual answer is given, only later.
        return gate.then(() => undefined);
      }),
    );
    const { store } = await sessionFixture({ signedIn: true });
    mount('en', 0, prepareBranch, store);
    // Waiting for the request first gives the next check its meaning: the load is under way, and
    // still no idle callback has been asked for.
    await vi.waitFor(() => expect(asked).toBe(true));
    expect(idle).toHaveLength(0);
    letThrough();
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    // Asking for an idle moment must not draw the tab yet; that happens only when the callback
    // runs.
    expect(prepareBranch).not.toHaveBeenCalled();
    idle[0]();
    expect(prepareBranch).toHaveBeenCalledWith(1);
    vi.unstubAllGlobals();
  });
});
