/*
 * Walks DriverMeScope through its states with a builder that only greets the driver by name. The
 * account endpoint is made to fail before the first load or after it, and the tests check what is
 * drawn meanwhile and afterwards.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { overrideWith } from '../../../../core/providers/app_container';
import { apiPath } from '../../../../demo_backend/http';
import { demoDriverOf } from '../../../../demo_backend/seed/driver_seed';
import { DEMO_DRIVER_ID } from '../../../../demo_backend/world';
import { localeSeedProvider } from '../../../../l10n/locale';
import { testServer } from '../../../../test/msw_server';
import { sessionFixture } from '../../../../test/session_fixture';
import { driverMeProvider } from '../../providers/driver_me_provider';
import { DriverMeScope } from './driver_me_scope';

/**
 * The language comes in as an override when the session is built, so the first frame has it. The
 * function returns without waiting for the account, which lets a test still see the spinner.
 */
async function renderScope(locale: 'ar' | 'en' = 'en') {
  const s = await sessionFixture({ signedIn: true, overrides: [overrideWith(localeSeedProvider, locale)] });
  render(
    <Provider store={s.store}>
      <DriverMeScope builder={(me) => <p>Hello {me.fullName}</p>} />
    </Provider>,
  );
  return s;
}

describe('DriverMeScope', () => {
  it('shows the spinner on the first load, then the content', async () => {
    demoDriverOf(DEMO_DRIVER_ID)!.fullName = 'Noura';
    await renderScope();
    // Read straight after rendering, before the account can arrive.
    expect(document.querySelector('[aria-busy="true"]')).not.toBeNull();
    expect(await screen.findByText('Hello Noura')).toBeInTheDocument();
  });

  it('shows the failure in words with Retry, which fetches again', async () => {
    // Only the first fetch fails; the one started by Retry reaches the demo backend.
    testServer.use(http.get(apiPath('/users/drivers/me'), () => HttpResponse.error(), { once: true }));
    await renderScope();
    expect(
      await screen.findByText('Could not reach the server. Check your internet and try again.'),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText(/^Hello /)).toBeInTheDocument();
  });

  it('keeps the account shown while it refetches, and shows a failed refetch', async () => {
    demoDriverOf(DEMO_DRIVER_ID)!.fullName = 'Noura';
    const { store } = await renderScope('ar');
    await screen.findByText('Hello Noura');
    // Set after the first load and without "once", so every later fetch in this test fails.
    testServer.use(http.get(apiPath('/users/drivers/me'), () => HttpResponse.json({}, { status: 500 })));
    // Writing to the provider without a value starts a refetch, the same call the Retry button
    // makes. The old name is checked while that is under way; the failure then takes its place.
    act(() => store.set(driverMeProvider));
    expect(screen.getByText('Hello Noura')).toBeInTheDocument();
    expect(await screen.findByText('حدث خلل مؤقت لدينا. حاول بعد قليل.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'إعادة المحاولة' })).toBeInTheDocument();
  });
});
