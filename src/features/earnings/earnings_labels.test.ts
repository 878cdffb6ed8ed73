/*
 * Checks the earnings wording in English and Arabic, the badge tone of a payout status and the
 * date on a region's clock. The tables pair known values with absent or unknown ones, which must
 * reach the fallback.
 */
import { describe, expect, it } from 'vitest';
import { RegionClock } from '../../core/time/region_clock';
import { lookupAppLocalizations } from '../../l10n/lookup_app_localizations';
import { earningKindLabel, isoDateOf, payoutStatusLabel, payoutStatusTone } from './earnings_labels';

const en = lookupAppLocalizations('en');
const ar = lookupAppLocalizations('ar');

describe('earnings labels', () => {
  it.each([
    ['single', 'Single', 'مفردة'],
    ['subscription', 'Subscription', 'اشتراك'],
    [null, 'Subscription', 'اشتراك'],
    ['', 'Subscription', 'اشتراك'],
  ])('kind %j reads %s / %s', (kind, english, arabic) => {
    expect(earningKindLabel(en, kind)).toBe(english);
    expect(earningKindLabel(ar, kind)).toBe(arabic);
  });

  // "constructor" is there because a plain object used as a table would find an inherited member
  // under that name; the Map lookup finds nothing and gives the fallback row.
  it.each([
    ['transferred', 'Paid', 'تم الإيداع', 'success'],
    ['processing', 'Transfer in progress', 'قيد التحويل', 'brand'],
    ['approved', 'Transfer in progress', 'قيد التحويل', 'brand'],
    ['failed', 'Transfer failed', 'فشل التحويل', 'danger'],
    ['on_hold', 'On hold', 'معلّق مؤقتًا', 'warning'],
    ['pending', 'Awaiting transfer', 'بانتظار التحويل', 'muted'],
    ['constructor', 'Awaiting transfer', 'بانتظار التحويل', 'muted'],
    [null, 'Awaiting transfer', 'بانتظار التحويل', 'muted'],
  ])('payout status %j reads %s / %s in tone %s', (status, english, arabic, tone) => {
    expect(payoutStatusLabel(en, status)).toBe(english);
    expect(payoutStatusLabel(ar, status)).toBe(arabic);
    expect(payoutStatusTone(status)).toBe(tone);
  });

  it('writes a region date, the next day once the region has passed midnight', () => {
    const riyadh = RegionClock.forZone('Asia/Riyadh');
    // 22:30 UTC is 01:30 the next day in Riyadh, three hours ahead, while UTC itself is still on
    // the 4th.
    expect(isoDateOf(riyadh, new Date('2025-01-04T22:30:00Z'))).toBe('2025-01-05');
    expect(isoDateOf(RegionClock.forZone('UTC'), new Date('2025-01-04T22:30:00Z'))).toBe('2025-01-04');
    expect(isoDateOf(riyadh, null)).toBe('—');
  });
});
