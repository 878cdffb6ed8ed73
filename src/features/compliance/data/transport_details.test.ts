/*
 * Checks `TransportDetails` in its three steps: values are read as text whatever their JSON type,
 * normalised only on writing, and judged by `invalidField` in that normalised form. `toJson` and
 * `invalidField` take the same choice of half, true for the driver's profile and false for the
 * vehicle, so each call covers one half only.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../../core/utils/json_reader';
import { TransportDetails } from './transport_details';

/**
 * Fields left out become empty strings, and empty fields pass validation, so a case names only the
 * fields it tests.
 */
const t = (fields: ConstructorParameters<typeof TransportDetails>[0]) => new TransportDetails(fields);
/**
 * Seventeen characters without I, O or Q, as the pattern asks. The failing numbers below differ
 * from it by one character.
 */
const VIN = '1HGCM82633A004352';

describe('TransportDetails.fromJson', () => {
  it('takes every value by its text form and never fails', () => {
    const d = TransportDetails.fromJson({
      driverLicenseNumber: 1234,
      dateOfBirthHijri: null,
      vin: VIN,
      vehicleWeight: 1500.5,
      plateType: true,
      plateDigits: [1],
    });
    expect(d.fields()).toEqual({
      driverLicenseNumber: '1234',
      dateOfBirthHijri: '',
      vin: VIN,
      sequenceNumber: '',
      vehicleWeight: '1500.5',
      plateLetters: '',
      plateDigits: '[1]',
      plateType: 'true',
    });
    expect(TransportDetails.fromJson('not an object').isEmpty).toBe(true);
  });

  it('fails with a read error, not a stack overflow, on a deeply nested value', () => {
    // What JSON.parse gives for a reply of 100,000 nested lists.
    const deep = JSON.parse(`${'['.repeat(100_000)}1${']'.repeat(100_000)}`) as unknown;
    // The depth check walks with its own list instead of recursion, so it can refuse this value
    // before `JSON.stringify` would overflow the stack. The limit is 32 levels; the four on the
    // next line pass.
    expect(() => TransportDetails.fromJson({ vin: deep })).toThrow(JsonReadError);
    expect(TransportDetails.fromJson({ vin: [[[['x']]]] }).vin).toBe('[[[["x"]]]]');
  });

  it('counts a weight of more digits than a number holds as not whole', () => {
    // `Number` turns 400 nines into Infinity, which is not a safe integer, so the weight reads as
    // null.
    const d = t({ vehicleWeight: '9'.repeat(400) });
    expect(d.invalidField(false)).toBe('vehicleWeight');
    expect(d.toJson({ profile: false, clearEmpty: true }).vehicleWeight).toBeNull();
  });
});

describe('TransportDetails.toJson', () => {
  const vehicle = t({ vin: `  ${VIN.toLowerCase()} `, vehicleWeight: '1500' });

  it('leaves empty values out for registration, keys in order', () => {
    const json = vehicle.toJson({ profile: false });
    expect(json).toEqual({ vin: VIN, vehicleWeight: 1500 });
    // `toEqual` ignores the order of keys, so the order is checked apart.
    expect(Object.keys(json)).toEqual(['vin', 'vehicleWeight']);
  });

  it('sends every key of the half with empties as null for an account write', () => {
    const json = vehicle.toJson({ profile: false, clearEmpty: true });
    expect(Object.entries(json)).toEqual([
      ['vin', VIN],
      ['sequenceNumber', null],
      ['vehicleWeight', 1500],
      ['plateLetters', null],
      ['plateDigits', null],
      ['plateType', null],
    ]);
  });

  it('writes each field in its own way', () => {
    const d = t({
      driverLicenseNumber: ' 123 ',
      dateOfBirthHijri: ' 1410/01/05 ',
      sequenceNumber: ' 99 ',
      vehicleWeight: '12.5',
      plateLetters: ' ا ب  ح ',
      plateDigits: ' 12 ',
      plateType: ' 1',
    });
    expect(d.toJson({ profile: true })).toEqual({ driverLicenseNumber: '123', dateOfBirthHijri: '1410/01/05' });
    expect(d.toJson({ profile: false, clearEmpty: true })).toEqual({
      vin: null,
      sequenceNumber: '99',
      vehicleWeight: null, // not a whole number
      plateLetters: 'ابح',
      plateDigits: '12',
      plateType: ' 1', // never trimmed
    });
    // 12.5 is written as null, and without `clearEmpty` a null drops the key altogether.
    expect(d.toJson({ profile: false })).not.toHaveProperty('vehicleWeight');
  });

  it('copyWith replaces only what it is given', () => {
    const d = t({ vin: VIN, plateType: '2' }).copyWith({ plateType: '3', vin: null });
    expect([d.vin, d.plateType]).toEqual([VIN, '3']);
  });
});

describe('TransportDetails.invalidField', () => {
  // Length is taken after trimming, so 50 characters between blanks pass. The date pattern knows
  // no month lengths: day 30 passes in month 02, and 31 fails in each month. Arabic-Indic digits
  // fail because `\d` matches only 0 to 9.
  it.each([
    [{ driverLicenseNumber: `  ${'x'.repeat(50)}  ` }, null],
    [{ driverLicenseNumber: 'x'.repeat(51) }, 'driverLicenseNumber'],
    [{ dateOfBirthHijri: '1445/02/30' }, null],
    [{ dateOfBirthHijri: '' }, null],
    [{ dateOfBirthHijri: '1445/13/01' }, 'dateOfBirthHijri'],
    [{ dateOfBirthHijri: '1445/02/31' }, 'dateOfBirthHijri'],
    [{ dateOfBirthHijri: '1445/2/3' }, 'dateOfBirthHijri'],
    [{ dateOfBirthHijri: '١٤٤٥/٠٢/٠٣' }, 'dateOfBirthHijri'],
  ])('profile %j → %s', (fields, key) => {
    expect(t(fields).invalidField(true)).toBe(key);
  });

  // Blanks between plate letters are removed before the three are counted, while the plate type is
  // matched untrimmed, so ' 1' fails. The weight must be whole and from 1 to 32767.
  it.each([
    [{ vin: ` ${VIN.toLowerCase()} ` }, null],
    [{ vin: '1HGCM82633A00435O' }, 'vin'],
    [{ vin: VIN.slice(1) }, 'vin'],
    [{ sequenceNumber: '1'.repeat(20) }, null],
    [{ sequenceNumber: '1'.repeat(21) }, 'sequenceNumber'],
    [{ plateLetters: 'ا ب ح' }, null],
    [{ plateLetters: 'اب' }, 'plateLetters'],
    [{ plateLetters: 'ابحد' }, 'plateLetters'],
    [{ plateLetters: 'ابA' }, 'plateLetters'],
    [{ plateLetters: 'ابي' }, 'plateLetters'], // dotted ya is not on plates
    [{ plateLetters: 'ابى' }, null],
    [{ plateDigits: '12345' }, 'plateDigits'],
    [{ plateType: '9' }, null],
    [{ plateType: '10' }, 'plateType'],
    [{ plateType: ' 1' }, 'plateType'],
    [{ vehicleWeight: '32767' }, null],
    [{ vehicleWeight: ' 1 ' }, null],
    [{ vehicleWeight: '' }, null],
    [{ vehicleWeight: '0' }, 'vehicleWeight'],
    [{ vehicleWeight: '-5' }, 'vehicleWeight'],
    [{ vehicleWeight: '12.5' }, 'vehicleWeight'],
    [{ vehicleWeight: '32768' }, 'vehicleWeight'],
    [{}, null],
  ])('vehicle %j → %s', (fields, key) => {
    expect(t(fields).invalidField(false)).toBe(key);
  });

  it('reports the first broken field in the fixed order', () => {
    const all = { vin: 'O', sequenceNumber: 'x', plateLetters: 'x', plateDigits: 'x', plateType: 'x', vehicleWeight: '0' };
    // Emptying the reported field uncovers the next one. The weight comes last, though third among
    // the vehicle keys, because it is checked after the pattern table.
    const order = ['vin', 'sequenceNumber', 'plateLetters', 'plateDigits', 'plateType', 'vehicleWeight'] as const;
    let d = t(all);
    for (const key of order) {
      expect(d.invalidField(false)).toBe(key);
      d = d.copyWith({ [key]: '' });
    }
    expect(d.invalidField(false)).toBeNull();
  });
});
