/*
 * Checks how one region entry is read from JSON: absent or null names become empty texts, while an
 * absent or null time zone stays null.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../../core/utils/json_reader';
import { RegionOption } from './region_option';

describe('RegionOption.fromJson', () => {
  it.each([
    [{ id: 'r1', nameAr: 'الرياض', nameEn: 'Riyadh', timezone: 'Asia/Riyadh' }, new RegionOption('r1', 'الرياض', 'Riyadh', 'Asia/Riyadh')],
    [{ id: 'r2' }, new RegionOption('r2', '', '', null)],
    [{ id: 'r3', timezone: '' }, new RegionOption('r3', '', '', '')],
    [{ id: 'r4', nameEn: null, timezone: null }, new RegionOption('r4', '', '', null)],
  ])('%j', (json, region) => {
    // toEqual compares the fields, so an empty time zone and a null one count as different
    // results.
    expect(RegionOption.fromJson(json)).toEqual(region);
  });

  // The bare text 'r1' covers an entry that is no object.
  it.each([[{}], [{ id: null }], [{ id: 5 }], [{ id: 'r1', nameAr: 1 }], [{ id: 'r1', timezone: 3 }], ['r1']])(
    'fails on %j',
    (json) => {
      expect(() => RegionOption.fromJson(json)).toThrow(JsonReadError);
    },
  );

  it('compares regions by id', () => {
    // Names and zone differ on purpose: only the id may decide.
    expect(new RegionOption('r1', 'a', 'b', null).sameAs(new RegionOption('r1', '', '', 'UTC'))).toBe(true);
    expect(new RegionOption('r1', 'a', 'b', null).sameAs(null)).toBe(false);
  });
});
