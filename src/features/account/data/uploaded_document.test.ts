/*
 * Checks that UploadedDocument survives being written to JSON and read back, and how strictly it
 * reads. A bad object key or checksum voids the whole reference, while a bad local path or capture
 * time only becomes null.
 */
import { describe, expect, it } from 'vitest';
import { localIsoText, UploadedDocument } from './uploaded_document';

const KEY = 'drivers/u1/insurance/1.jpg';
/**
 * 'ab' 32 times makes the 64 hexadecimal characters of a SHA-256 digest.
 */
const SUM = 'ab'.repeat(32);

describe('UploadedDocument', () => {
  it('writes all four keys, absent ones as null, and reads them back', () => {
    expect(new UploadedDocument(KEY, SUM).toJson()).toEqual({ objectKey: KEY, checksumSha256: SUM, localPath: null, capturedAt: null });
    // Months count from zero, so 2 is March. Building the date from local parts makes the expected
    // text hold in every time zone.
    const at = new Date(2025, 2, 9, 7, 5, 3, 42);
    const doc = new UploadedDocument(KEY, SUM, '/cache/a.jpg', at);
    expect(doc.toJson()).toEqual({ objectKey: KEY, checksumSha256: SUM, localPath: '/cache/a.jpg', capturedAt: '2025-03-09T07:05:03.042' });
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys(doc.toJson())).toEqual(['objectKey', 'checksumSha256', 'localPath', 'capturedAt']);
    expect(UploadedDocument.fromJson(JSON.parse(JSON.stringify(doc.toJson())))).toEqual(doc);
  });

  it.each([
    ['not an object', 'x'],
    ['a list', [KEY, SUM]],
    ['an empty key', { objectKey: '', checksumSha256: SUM }],
    ['no checksum', { objectKey: KEY }],
    ['an empty checksum', { objectKey: KEY, checksumSha256: '' }],
    ['a number for the key', { objectKey: 5, checksumSha256: SUM }],
  ])('fromJson of %s gives none', (_name, value) => {
    expect(UploadedDocument.fromJson(value)).toBeNull();
  });

  // A time without a zone is read as local time and one ending in Z as UTC, hence the two ways of
  // building the expected value.
  it.each([
    [{ localPath: '' }, null, null],
    [{ localPath: 3, capturedAt: 'yesterday' }, null, null],
    [{ localPath: '/p.jpg', capturedAt: 12 }, '/p.jpg', null],
    [{ capturedAt: '2025-03-09T07:30:00.000' }, null, new Date(2025, 2, 9, 7, 30).getTime()],
    [{ capturedAt: '2025-03-09T04:30:00Z' }, null, Date.UTC(2025, 2, 9, 4, 30)],
  ])('fromJson keeps a reference when the extras are %j', (extras, path, at) => {
    const doc = UploadedDocument.fromJson({ objectKey: KEY, checksumSha256: SUM, ...extras })!;
    expect(doc.objectKey).toBe(KEY);
    expect(doc.localPath).toBe(path);
    expect(doc.capturedAt?.getTime() ?? null).toBe(at);
  });

  it('withoutLocalPath keeps key, digest and capture time', () => {
    const at = new Date();
    expect(new UploadedDocument(KEY, SUM, '/a.jpg', at).withoutLocalPath()).toEqual(new UploadedDocument(KEY, SUM, null, at));
  });

  it('writes the local wall time with zero-padded parts', () => {
    // The year 987 is padded to four digits and the 6 milliseconds to three.
    expect(localIsoText(new Date(987, 0, 2, 3, 4, 5, 6))).toBe('0987-01-02T03:04:05.006');
  });
});
