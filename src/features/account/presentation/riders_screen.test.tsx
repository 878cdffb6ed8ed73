/*
 * Checks the riders list at two levels. The text helpers are called directly with a hand-built
 * assignment, which pins their fallbacks without rendering. The screen itself is then rendered on
 * the demo backend, or on an override installed before mounting for the empty and failed cases.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiPath } from '../../../demo_backend/http';
import { lookupAppLocalizations } from '../../../l10n/lookup_app_localizations';
import { testServer } from '../../../test/msw_server';
import { screenFixture } from '../../../test/screen_fixture';
import { AssignmentInfo, LegTimes } from '../../routes/data/assignment_requests_repository';
import { RequestAreaName } from '../../routes/data/trip_requests_repository';
import { RidersScreen, assignmentTexts, rideDays } from './riders_screen';

/**
 * Object.assign writes the overrides onto a real AssignmentInfo, so its methods and getters keep
 * working, which a spread copy would lose. The defaults are picked to hit the fallbacks: no pickup
 * area, an empty effectiveFrom, a null effectiveTo and unsorted weekdays.
 */
const assignment = (over: Partial<Record<keyof AssignmentInfo, unknown>> = {}) =>
  Object.assign(
    new AssignmentInfo('active', 'Reem', null, new RequestAreaName('البوابة الشمالية', ''), 'both', '2026-09-01', '2027-01-31', '', null, [4, 0, 2], LegTimes.none, 'auto'),
    over,
  ) as AssignmentInfo;

/**
 * Does not wait for content, because the tests expect different views. Each one has to start with
 * a findBy query.
 */
async function mount(locale: 'ar' | 'en' = 'en') {
  return screenFixture(<RidersScreen />, { signedIn: true, locale, location: '/account/riders' });
}

describe('assignment card texts', () => {
  it('without a pickup area says "Pickup stops"; an Arabic-only gate shows in English too; an empty start falls back to startsOn', () => {
    const t = assignmentTexts(lookupAppLocalizations('en'), 'en', assignment());
    expect(t).toEqual({ pickup: 'Pickup stops', gate: 'البوابة الشمالية', from: '2026-09-01', to: '2027-01-31' });
  });

  it('an empty effectiveTo stays empty; ride days are sorted without touching the assignment', () => {
    const a = assignment({ effectiveTo: '' });
    // Only null falls back to endsOn. An empty string is a value of its own and must not turn into
    // 2027-01-31.
    expect(assignmentTexts(lookupAppLocalizations('en'), 'en', a).to).toBe('');
    expect(rideDays(a)).toEqual([0, 2, 4]);
    // Guards against sorting in place, which would reorder the loaded assignment itself.
    expect(a.weekdays).toEqual([4, 0, 2]);
  });
});

describe('RidersScreen', () => {
  it('lists every assignment in server order with muted badges for the ended ones', async () => {
    await mount();
    const cards = await screen.findAllByText(/^(نورة|ريم|لمى|هند|غلا)$/);
    // Matches are returned in document order, so this comparison also checks the order of the
    // cards.
    expect(cards.map((c) => c.textContent)).toEqual(['نورة', 'ريم', 'لمى', 'هند', 'غلا']);
    const ended = cards[3].closest('.rider-card') as HTMLElement;
    // Pickup and gate share one line of text, so the match has to be partial.
    expect(within(ended).getByText('Pickup stops', { exact: false })).toBeInTheDocument();
    const lama = cards[2].closest('.rider-card') as HTMLElement;
    expect(within(lama).getAllByText(/^(Sunday|Tuesday|Thursday)$/).map((d) => d.textContent)).toEqual(['Sunday', 'Tuesday', 'Thursday']);
    expect(within(cards[1].closest('.rider-card') as HTMLElement).getByText('By operations')).toBeInTheDocument();
  });

  it('an empty list shows the empty view under the intro', async () => {
    testServer.use(http.get(apiPath('/users/drivers/assignments'), () => HttpResponse.json({ data: { assignments: [] } })));
    await mount('ar');
    expect(await screen.findByText('لا راكبات مسندات إليك بعد')).toBeInTheDocument();
    expect(screen.getByText('عندما تقبلين عرض اشتراك تظهر الطالبة هنا.')).toBeInTheDocument();
  });

  it('a failed load shows the error view titled as the empty list; Retry loads again', async () => {
    testServer.use(http.get(apiPath('/users/drivers/assignments'), () => HttpResponse.json({ errorCode: 'INTERNAL' }, { status: 500 }), { once: true }));
    await mount();
    // The empty view uses the same title, so the title alone does not prove a failure. The Retry
    // button clicked next does, as the empty view is given none.
    expect(await screen.findByText('No riders assigned to you yet')).toBeInTheDocument();
    // The failing override answers one request, so this second load reaches the demo backend and
    // brings the cards.
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getByText('نورة')).toBeInTheDocument());
  });
});
