/*
 * Drives the account deletion screen against the demo backend and checks what the driver sees and
 * what is sent. State reaches a test by two routes: writing to the deletion slice or adding an msw
 * handler before mounting shapes the first load, while doing either after mounting makes the
 * server disagree with what the screen already shows. The tests then act through accessible roles
 * and labels, and read the outcome from the page, the toast provider in the fixture's store and
 * the recorded POST requests.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeAll, describe, expect, it } from 'vitest';
import { valueOf } from '../../../core/providers/async_value';
import { toastRequestProvider } from '../../../core/widgets/app_toast';
import { AppOverlayHost } from '../../../core/widgets/overlay_host';
import { apiPath } from '../../../demo_backend/http';
import { requestLog } from '../../../demo_backend/recorder';
import { accountDeletionSlice } from '../../../demo_backend/seed/account_deletion_seed';
import { DEMO_DRIVER_ID } from '../../../demo_backend/world';
import { testServer } from '../../../test/msw_server';
import { screenFixture } from '../../../test/screen_fixture';
import { accountDeletionProvider } from '../providers/account_deletion_provider';
import { DeleteAccountScreen } from './delete_account_screen';

// Loads the sheet module once before the tests, so a later import of it resolves from the module
// cache and the wait for a dialog isn't spent on loading code.
beforeAll(async () => {
  await import('../../../core/widgets/app_sheet_layer');
});

/**
 * scheduledFor is set late in the UTC evening, so its calendar date differs in a zone three hours
 * ahead. Tests store a spread copy because one of them changes the stored status, which would
 * otherwise leak into later tests through this constant.
 */
const PENDING = {
  id: 'del-1',
  status: 'pending',
  source: 'driver_app',
  reason: null,
  requestedAt: '2026-01-01T09:00:00Z',
  scheduledFor: '2026-01-31T22:30:00Z',
  decidedAt: null,
  decisionNote: null,
};

/**
 * Resolves once the loading view is gone, so tests can query the loaded or failed view
 * synchronously. Anything meant to affect the first load must be in place before this call. toast
 * and posts are functions, so each call reads the current state and not a snapshot from mount
 * time.
 */
async function mount(locale: 'ar' | 'en' = 'en') {
  const s = await screenFixture(
    <>
      <DeleteAccountScreen />
      <AppOverlayHost />
    </>,
    { signedIn: true, locale, location: '/account/delete' },
  );
  await waitFor(() => expect(document.querySelector('.loading-state')).toBeNull());
  return { ...s, toast: () => s.store.get(toastRequestProvider)?.message, posts: () => requestLog.find('POST', '/users/me/deletion-request') };
}

/**
 * Looks the field up again on each call, because the field leaves the page while the pending view
 * is shown. The label is English, so this works only with the 'en' locale.
 */
const reasonField = () => screen.getByLabelText('Reason (optional)');

/**
 * Returns after the confirming click without waiting for the reply, which lets callers inspect the
 * busy state or unmount while the POST is still open.
 */
async function requestAndConfirm() {
  await userEvent.click(screen.getByRole('button', { name: 'Request account deletion' }));
  const sheet = await screen.findByRole('dialog');
  expect(within(sheet).getByText('Delete your account?')).toBeInTheDocument();
  await userEvent.click(within(sheet).getByRole('button', { name: 'Request deletion' }));
}

describe('DeleteAccountScreen', () => {
  it('"Undo" only closes the confirmation', async () => {
    const t = await mount();
    await userEvent.click(screen.getByRole('button', { name: 'Request account deletion' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Undo' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(t.posts()).toHaveLength(0);
  });

  it('a confirmed request sends the trimmed reason, toasts, empties the field and shows the pending view', async () => {
    const t = await mount();
    await userEvent.type(reasonField(), '  moving abroad ');
    await requestAndConfirm();
    await waitFor(() => expect(t.toast()).toBe('Deletion request received'));
    // The screen passes the reason on exactly as typed, so the trimming checked here happens on
    // the way to the request: '  moving abroad ' goes out as 'moving abroad'.
    expect(t.posts().map((r) => r.body)).toEqual([{ reason: 'moving abroad' }]);
    expect(await screen.findByText('Deletion request pending')).toBeInTheDocument();
    // The demo backend sets this date when the request is filed, so only its shape is matched.
    expect(screen.getByText(/^Your account will be deleted on \d{4}\/\d{2}\/\d{2}\. You can keep using Tovik until then\.$/)).toBeInTheDocument();
  });

  it('a reply that is not pending keeps the request view, with the field emptied', async () => {
    const t = await mount();
    // Added after mounting, so the first load still comes from the demo backend. The POST succeeds
    // but returns a status other than pending, which separates "the write worked" (toast, emptied
    // field) from "a request is pending" (the other view).
    testServer.use(http.post(apiPath('/users/me/deletion-request'), () => HttpResponse.json({ data: { ...PENDING, status: 'approved' } })));
    await userEvent.type(reasonField(), 'x');
    await requestAndConfirm();
    await waitFor(() => expect(t.toast()).toBe('Deletion request received'));
    expect(reasonField()).toHaveValue('');
    expect(screen.getByRole('button', { name: 'Request account deletion' })).toBeEnabled();
  });

  it('a pasted reason of 600 characters keeps its first 500', async () => {
    await mount();
    // A single change event delivers all 600 characters at once, as a paste does. The two letters
    // show which end is cut: 300 a's and 200 b's remain.
    fireEvent.change(reasonField(), { target: { value: 'a'.repeat(300) + 'b'.repeat(300) } });
    expect(reasonField()).toHaveValue('a'.repeat(300) + 'b'.repeat(200));
  });

  it('busy while filing: the field and the button are disabled; a refusal stays under the field with the reason kept', async () => {
    await mount();
    // The no-op only gives the variable a value for the type checker. A promise runs its executor
    // synchronously, so release already holds the real resolver on the next line.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    testServer.use(
      http.post(apiPath('/users/me/deletion-request'), async () => {
        await held;
        return HttpResponse.json({ errorCode: 'DELETION_BLOCKED' }, { status: 409 });
      }),
    );
    await userEvent.type(reasonField(), 'why');
    await requestAndConfirm();
    // Waiting for the disabled field proves the write is in flight before the reply is let go.
    await waitFor(() => expect(reasonField()).toBeDisabled());
    expect(screen.getByRole('button', { name: 'Request account deletion' })).toHaveAttribute('aria-busy', 'true');
    release();
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('The request could not be completed. Check your details and retry.'));
    expect(reasonField()).toHaveValue('why');
    expect(reasonField()).toBeEnabled();
  });

  it('pending: the date in the region zone; cancelling acts at once and returns to the request view', async () => {
    accountDeletionSlice().requests.set(DEMO_DRIVER_ID, { ...PENDING });
    const t = await mount();
    // 22:30 UTC on 31 January is 01:30 on 1 February at UTC+3, hence 2026/02/01.
    expect(screen.getByText('Your account will be deleted on 2026/02/01. You can keep using Tovik until then.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel deletion request' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(t.toast()).toBe('Deletion request cancelled'));
    expect(await screen.findByRole('button', { name: 'Request account deletion' })).toBeInTheDocument();
    expect(reasonField()).toHaveValue('');
  });

  it('pending without a date shows "—"', async () => {
    // The type doesn't allow a null date, so the cast is needed to feed one to the screen.
    accountDeletionSlice().requests.set(DEMO_DRIVER_ID, { ...PENDING, scheduledFor: null as unknown as string });
    await mount();
    expect(screen.getByText('Your account will be deleted on —. You can keep using Tovik until then.')).toBeInTheDocument();
  });

  it('cancelling a request that is no longer pending shows its message and keeps the pending view', async () => {
    accountDeletionSlice().requests.set(DEMO_DRIVER_ID, { ...PENDING });
    const t = await mount();
    // Changes the stored record after the screen has loaded it, so the driver still sees a pending
    // request that the server has already decided.
    accountDeletionSlice().requests.get(DEMO_DRIVER_ID)!.status = 'approved';
    await userEvent.click(screen.getByRole('button', { name: 'Cancel deletion request' }));
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('This deletion request is no longer pending.'));
    expect(screen.getByText('Deletion request pending')).toBeInTheDocument();
    expect(t.toast()).toBeUndefined();
  });

  it('cancelling a request the server no longer has counts as done', async () => {
    accountDeletionSlice().requests.set(DEMO_DRIVER_ID, { ...PENDING });
    const t = await mount();
    // Removes the record behind the loaded screen. The missing request is treated as the goal
    // already reached, so the usual success toast follows and no error.
    accountDeletionSlice().requests.delete(DEMO_DRIVER_ID);
    await userEvent.click(screen.getByRole('button', { name: 'Cancel deletion request' }));
    await waitFor(() => expect(t.toast()).toBe('Deletion request cancelled'));
    expect(await screen.findByRole('button', { name: 'Request account deletion' })).toBeInTheDocument();
  });

  it('a failed load shows only the error view; Retry fetches again', async () => {
    // With once, only the first GET fails; the Retry fetch falls through to the demo backend's own
    // handler.
    testServer.use(http.get(apiPath('/users/me/deletion-request'), () => HttpResponse.error(), { once: true }));
    await mount();
    expect(screen.getByText('Could not reach the server. Check your internet and try again.')).toBeInTheDocument();
    expect(screen.queryByLabelText('Reason (optional)')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: 'Request account deletion' })).toBeInTheDocument();
  });

  it('closed while filing: the request completes and the state follows, with no toast', async () => {
    const t = await mount();
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    testServer.use(
      http.post(apiPath('/users/me/deletion-request'), async () => {
        await held;
        return HttpResponse.json({ data: PENDING });
      }),
    );
    await requestAndConfirm();
    await waitFor(() => expect(reasonField()).toBeDisabled());
    // The order matters: unmounting before the reply is released makes the write finish with no
    // screen left. The store outlives the component tree, so the provider can still be read
    // afterwards.
    t.unmount();
    release();
    await waitFor(() => expect(valueOf(t.store.get(accountDeletionProvider))?.id).toBe('del-1'));
    expect(t.toast()).toBeUndefined();
  });

  it('in Arabic: the title, the cards and the confirmation labels', async () => {
    await mount('ar');
    expect(screen.getByRole('heading', { name: 'حذف الحساب' })).toBeInTheDocument();
    expect(screen.getByText('مهلة 30 يومًا')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'طلب حذف الحساب' }));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByRole('button', { name: 'تراجع' })).toBeInTheDocument();
    expect(within(sheet).getByRole('button', { name: 'طلب الحذف' })).toBeInTheDocument();
  });
});
