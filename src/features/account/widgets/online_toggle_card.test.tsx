/*
 * Renders the online switch with a real store and the demo backend, then checks what the driver
 * sees and what is sent. `mount` seeds the driver's flag, signs in and waits for the switch; the
 * cases then tap it and wait for a toast request in the store. Replies are changed per case
 * through `testServer.use`, and some are held back so that the busy state can be observed.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider, useAtomValue } from 'jotai';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { hapticsProvider, type HapticFeedback } from '../../../core/haptics/haptics';
import { overrideWith } from '../../../core/providers/app_container';
import { toastRequestProvider } from '../../../core/widgets/app_toast';
import { apiPath } from '../../../demo_backend/http';
import { requestLog } from '../../../demo_backend/recorder';
import { demoDriverOf } from '../../../demo_backend/seed/driver_seed';
import { DEMO_DRIVER_ID } from '../../../demo_backend/world';
import { localeProvider } from '../../../l10n/locale';
import { testServer } from '../../../test/msw_server';
import { sessionFixture } from '../../../test/session_fixture';
import { signedInAccountProvider } from '../providers/driver_me_provider';
import { OnlineToggleCard } from './online_toggle_card';

/**
 * Feeds the card from the live account as a screen would, so a refetch after a write reaches it as
 * a new prop. It renders nothing until there is an account.
 */
function AccountCard() {
  const account = useAtomValue(signedInAccountProvider);
  return account ? <OnlineToggleCard account={account} /> : null;
}

async function mount(options: { online?: boolean; locale?: 'ar' | 'en' } = {}) {
  // Seeded before the session is built, so the first account load already carries the wanted flag.
  demoDriverOf(DEMO_DRIVER_ID)!.isOnline = options.online ?? false;
  const haptics: HapticFeedback = { lightImpact: vi.fn(async () => {}), selectionClick: vi.fn(async () => {}) };
  const s = await sessionFixture({ signedIn: true, overrides: [overrideWith(hapticsProvider, haptics)] });
  if (options.locale) s.store.set(localeProvider, options.locale);
  const view = render(
    <Provider store={s.store}>
      <AccountCard />
    </Provider>,
  );
  // The account loads asynchronously, so the switch has to be waited for.
  const toggle = await screen.findByRole('switch');
  // Read from the store because the rendered tree holds only the card and nothing that displays
  // toasts.
  const toast = () => s.store.get(toastRequestProvider)?.message;
  return { ...s, view, toggle, toast, haptics };
}

const patches = () => requestLog.find('PATCH', '/users/drivers/me/online');

describe('OnlineToggleCard', () => {
  it('goes online: busy while the write and the account refetch run, then the toast', async () => {
    const t = await mount();
    // No locale was passed, so the card's texts and toasts are expected in Arabic.
    expect(screen.getByText('غير متاح حاليًا')).toBeInTheDocument();
    expect(screen.getByText('لن تصلك طلبات رحلات مفردة جديدة · مساراتك المجدولة تبقى كما هي')).toBeInTheDocument();
    expect(t.toggle).toHaveAttribute('aria-checked', 'false');
    await userEvent.click(t.toggle);
    expect(t.haptics.lightImpact).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(t.toast()).toBe('أنت متاح الآن'));
    expect(patches().map((r) => r.body)).toEqual([{ isOnline: true }]);
    // By now the cell is back to null, so this true comes from the refetched account and no longer
    // from the value being written.
    expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('switch')).not.toHaveAttribute('aria-busy');
    expect(screen.getByText('متاح لطلبات الرحلات المفردة')).toBeInTheDocument();
    expect(screen.getByText('5 أوقات توفّر محفوظة')).toBeInTheDocument();
  });

  it('shows the value being written and ignores taps while the write runs', async () => {
    const t = await mount();
    let release: () => void = () => {};
    // The promise executor runs at once, so `release` is the real resolver before anything can
    // call it; the empty function above only gives the variable a starting value.
    const held = new Promise<void>((r) => (release = r));
    // Once released, the handler returns undefined. msw then passes the request to the next
    // matching handler, so the demo backend still performs the write and answers it.
    testServer.use(http.patch(apiPath('/users/drivers/me/online'), async () => void (await held)));
    await userEvent.click(t.toggle);
    const busy = screen.getByRole('switch');
    expect(busy).toHaveAttribute('aria-checked', 'true');
    expect(busy).toHaveAttribute('aria-busy', 'true');
    // Tapped while busy, when the card hands the toggle a null `onChanged`; the single PATCH
    // counted at the end shows that this tap sent nothing.
    await userEvent.click(busy);
    release();
    await waitFor(() => expect(t.toast()).toBe('أنت متاح الآن'));
    expect(patches()).toHaveLength(1);
  });

  // The last two rows expect the same words: only the Wasl code has a message of its own, and a
  // 409 without a code falls back to the general refusal.
  it.each([
    [
      { errorCode: 'WASL_INELIGIBLE' },
      "You can't switch to 'available' while Wasl lists you as ineligible. See the reasons on your account screen.",
    ],
    [{ errorCode: 'DRIVER_NOT_VERIFIED' }, "You can't switch to 'available' until your account is verified and active."],
    [{}, "You can't switch to 'available' until your account is verified and active."],
  ])('a 409 with %j shows its toast and leaves the switch where the account says', async (body, message) => {
    const t = await mount({ locale: 'en' });
    testServer.use(http.patch(apiPath('/users/drivers/me/online'), () => HttpResponse.json(body, { status: 409 })));
    await userEvent.click(t.toggle);
    await waitFor(() => expect(t.toast()).toBe(message));
    // The refusal cleared the cell, so the switch shows the account's flag again, seeded as false
    // by `mount`.
    expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
  });

  it('any other failure shows the error toast', async () => {
    const t = await mount({ locale: 'en' });
    // A network error carries no 409, so neither refusal message applies and the general error
    // toast words it.
    testServer.use(http.patch(apiPath('/users/drivers/me/online'), () => HttpResponse.error()));
    await userEvent.click(t.toggle);
    await waitFor(() => expect(t.toast()).toBe('Could not reach the server. Check your internet and try again.'));
  });

  it('going offline says receiving is off; online shows the windows count and a navy border', async () => {
    const t = await mount({ online: true, locale: 'en' });
    expect(screen.getByText('Available for single-trip requests')).toBeInTheDocument();
    expect(screen.getByText('5 saved availability windows')).toBeInTheDocument();
    expect(t.view.container.querySelector('.online-toggle-card')).toHaveStyle({ border: '2px solid #063354' });
    await userEvent.click(t.toggle);
    await waitFor(() => expect(t.toast()).toBe('Receiving turned off'));
    // The border follows the shown value: 2px navy while online, 1px grey once the write to false
    // is done.
    expect(t.view.container.querySelector('.online-toggle-card')).toHaveStyle({ border: '1px solid #E5E3E3' });
  });

  it('a server that answers false after asking for true says receiving is off', async () => {
    const t = await mount({ locale: 'en' });
    // Answers in place of the demo backend. The toast must follow the confirmed false, not the
    // true that was asked for.
    testServer.use(http.patch(apiPath('/users/drivers/me/online'), () => HttpResponse.json({ data: { isOnline: false } })));
    await userEvent.click(t.toggle);
    await waitFor(() => expect(t.toast()).toBe('Receiving turned off'));
  });

  it('shows no toast once the card is gone', async () => {
    const t = await mount();
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    testServer.use(http.patch(apiPath('/users/drivers/me/online'), async () => void (await held)));
    await userEvent.click(t.toggle);
    // Unmounted while the reply is held, so the answer can only arrive after the card is gone.
    t.view.unmount();
    // Releasing inside `act` lets React process the updates that follow before the assertion runs.
    await act(async () => {
      release();
      await vi.waitFor(() => expect(patches()).toHaveLength(1));
    });
    expect(t.toast()).toBeUndefined();
  });
});
