/*
 * Renders the body of the commission sheet directly, without opening a sheet, against a stubbed
 * commission endpoint. The first two tests cover the tier ladder with and without a next tier; the
 * table covers the cases that fall back to the rate passed in. The response is set before
 * rendering, as the body starts reading the overview when it mounts.
 */
import { screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiPath } from '../../../../demo_backend/http';
import { testServer } from '../../../../test/msw_server';
import { screenFixture } from '../../../../test/screen_fixture';
import { CommissionSheetBody } from './commission_sheet';

function serveOverview(data: Record<string, unknown>) {
  testServer.use(http.get(apiPath('/users/drivers/commission'), () => HttpResponse.json({ data })));
}

/**
 * The close callback does nothing, because no test here presses the button.
 */
const open = (rate: number, signedIn = true) => screenFixture(<CommissionSheetBody rate={rate} close={() => undefined} />, { signedIn, location: '/earnings' });
const bar = () => Number(screen.getByRole('progressbar').getAttribute('aria-valuenow'));

describe('CommissionSheetBody', { timeout: 20_000 }, () => {
  it('without a current tier shows the waiting text, the next tier and the share of the way to it', async () => {
    serveOverview({ tenureDays: 10, next: { nameAr: 'المتمرّسة', rate: 0.12, startsInDays: 30 }, totals: { gross: 100, commission: 15.5, net: 84.5 } });
    await open(0.15);
    expect(await screen.findByText('No tier assigned yet — it appears once your account is approved.')).toBeInTheDocument();
    expect(screen.getByText('Next tier المتمرّسة at 12% in 30 days')).toBeInTheDocument();
    expect(screen.getByText('Days since joining: 10')).toBeInTheDocument();
    // 10 days done and 30 to go make 10 of 40, a quarter of the way.
    expect(bar()).toBe(25);
    expect(screen.getByText('84.50 SAR')).toBeInTheDocument();
  });

  it('on the top tier shows its rate by the one rule and a full bar', async () => {
    // The rate comes as 7 here and as the fraction 0.12 in the test above; both have to read as
    // percentages, "7%" and "12%".
    serveOverview({ current: { nameAr: 'النخبة', rate: 7, minTenureDays: 365 }, tenureDays: 400 });
    await open(0.07);
    expect(await screen.findByText('You are on the top tier — no change ahead.')).toBeInTheDocument();
    expect(screen.getByText('7%')).toBeInTheDocument();
    expect(bar()).toBe(100);
  });

  // Each row carries its own set-up, run before rendering. The signed-out row stubs nothing and
  // differs only in the session.
  it.each([
    ['the server has none (404)', () => testServer.use(http.get(apiPath('/users/drivers/commission'), () => HttpResponse.json({}, { status: 404 }))), true],
    ['the load failed', () => testServer.use(http.get(apiPath('/users/drivers/commission'), () => HttpResponse.json({}, { status: 500 }))), true],
    ['signed out', () => undefined, false],
  ])('when %s shows the rate handed over, without an error', async (_name, arrange, signedIn) => {
    arrange();
    await open(0.145, signedIn);
    // The search is narrowed to the box around the label, so the percentage has to stand beside it
    // and not just somewhere in the sheet.
    const box = (await screen.findByText('Your current rate')).parentElement!;
    expect(within(box).getByText('14.5%')).toBeInTheDocument();
    expect(screen.getByText('Commission rate')).toBeInTheDocument();
  });
});
