/*
 * Checks how a standing is read from parsed JSON and what is derived from it. A value that is not
 * an object gives null, missing keys give defaults, and a number in one of the text fields throws
 * `JsonReadError`.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../../core/utils/json_reader';
import { WaslEligibility, WaslStanding } from './wasl_standing';

describe('WaslStanding.fromJson', () => {
  it.each([[null], [undefined], [[]], ['valid'], [3]])('gives no standing for %j', (v) => {
    expect(WaslStanding.fromJson(v)).toBeNull();
  });

  it('reads a full standing', () => {
    const s = WaslStanding.fromJson({
      eligibility: 'INVALID',
      eligibilityExpiresOn: '2026-01-01T00:00:00Z',
      rejectionReasons: ['DRIVER_NOT_FOUND', 7, null, 'VEHICLE_EXPIRED'],
      criminalRecordStatus: 'clear',
      lastCheckedAt: 'yesterday',
      lastResultCode: 'failed',
      lastResultMessage: 'No match',
    });
    // The number and the null among the reasons are dropped, and the two texts keep their order.
    // The unreadable `lastCheckedAt` does not make the reading fail.
    expect(s).toEqual(
      new WaslStanding('invalid', new Date('2026-01-01T00:00:00Z'), ['DRIVER_NOT_FOUND', 'VEHICLE_EXPIRED'], 'failed', 'No match'),
    );
  });

  it('gives defaults for an empty object', () => {
    expect(WaslStanding.fromJson({})).toEqual(new WaslStanding('unknown', null, [], null, null));
    expect(WaslStanding.fromJson({ eligibilityExpiresOn: 'soon' })?.eligibilityExpiresOn).toBeNull();
  });

  it.each([['eligibility'], ['criminalRecordStatus'], ['lastResultCode'], ['lastResultMessage']])(
    'fails when %s is not a text',
    (key) => {
      expect(() => WaslStanding.fromJson({ [key]: 1 })).toThrow(JsonReadError);
    },
  );
});

describe('WaslEligibility.parse', () => {
  it.each([
    ['valid', 'valid'],
    ['VALID', 'valid'],
    ['Pending', 'pending'],
    ['invalid', 'invalid'],
    ['expired', 'unknown'],
    [null, 'unknown'],
  ])('%j → %s', (text, value) => {
    expect(WaslEligibility.parse(text)).toBe(value);
  });
});

describe('lastRequestRefused', () => {
  // The match is exact: 'Success' with a capital counts as refused, although `parse` above ignores
  // case. No code at all means not refused.
  it.each([
    [undefined, false],
    ['success', false],
    ['Success', true],
    ['failed', true],
  ])('lastResultCode %j → %s', (code, refused) => {
    expect(WaslStanding.fromJson({ lastResultCode: code })?.lastRequestRefused).toBe(refused);
  });
});
