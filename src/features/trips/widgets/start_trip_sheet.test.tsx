/*
 * Drives the start sheet from the routes screen through a start that is held open on purpose.
 * While the start is pending, the usual ways of dismissing a sheet are tried and must have no
 * effect. The start is then released, and the success toast and the move to the live trip must
 * follow.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { backDispatcherProvider } from '../../../core/router/app_links';
import { AppOverlayHost } from '../../../core/widgets/overlay_host';
import { riyadhDayFromToday } from '../../../demo_backend/seed/trips_seed';
import { screenFixture } from '../../../test/screen_fixture';
import { tripSessionProvider } from '../providers/trip_session_provider';
import { RoutesScreen } from '../presentation/routes_screen';

// Loads both layer modules before the test, so a later import of them is answered from the module
// cache and does not use up the waiting time of the queries.
beforeAll(async () => {
  await import('../../../core/widgets/app_sheet_layer');
  await import('../../../core/widgets/app_toast_layer');
});

/**
 * Built from the current day, since the seeded trips move with it. A day of 2025-03-09 would give
 * "trp-20250309-back".
 */
const tripId = `trp-${riyadhDayFromToday(0).replace(/-/g, '')}-back`;

describe('the start sheet while the start runs', { timeout: 20_000 }, () => {
  it('stays open through back, Escape and the barrier; the start then toasts and opens the live trip', async () => {
    const s = await screenFixture(
      <>
        <RoutesScreen />
        <AppOverlayHost />
      </>,
      { location: '/routes', signedIn: true },
    );
    const session = s.store.get(tripSessionProvider.notifier);
    // Assigned when the stubbed `start` is called, so it can be used only after the click on the
    // start button. It resolves with a null warning, which keeps the heads-up sheet out of this
    // test.
    let finish!: () => void;
    vi.spyOn(session, 'start').mockImplementation(
      () => new Promise((resolve) => (finish = () => resolve({ warning: null } as unknown as Awaited<ReturnType<typeof session.start>>))),
    );
    const card = (await screen.findByTestId(`trip-card-${tripId}`)).closest('.real-trip-card') as HTMLElement;
    await userEvent.click(within(card).getByRole('button', { name: 'Start' }));
    const dialog = await screen.findByRole('dialog', { name: 'Start Trip' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Start and enable tracking' }));
    expect(session.start).toHaveBeenCalledWith(tripId);

    // Back, Escape and a tap on the barrier, one after the other, all while the start is still
    // pending.
    act(() => void s.store.get(backDispatcherProvider).handle(s.router));
    await userEvent.keyboard('{Escape}');
    await userEvent.click(document.querySelector('.app-sheet__barrier') as HTMLElement);
    expect(dialog).toHaveAttribute('data-state', 'open');
    expect(s.location()).toBe('/routes');

    // The async `act` lets the steps that follow the resolved start run before the checks go on.
    await act(async () => finish());
    expect(await screen.findByText('Trip started · tracking active · passengers notified')).toBeInTheDocument();
    await waitFor(() => expect(s.location()).toBe('/routes/trip'));
  });
});
