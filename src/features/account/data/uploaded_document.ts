/**
 * A photo that has been uploaded to storage: its object key and the SHA-256 of its
 * bytes, which the server is told about afterwards, plus the local file for a preview
 * and the time the upload finished.
 */
import { parseInstant } from '../../../core/time/iso_date_time';
import { isJsonMap } from '../../../core/utils/json_reader';

export interface UploadedDocumentJson {
  readonly objectKey: string;
  readonly checksumSha256: string;
  readonly localPath: string | null;
  readonly capturedAt: string | null;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The phone's local wall time as ISO 8601 without a zone, with milliseconds. */
export function localIsoText(d: Date): string {
  const year = String(d.getFullYear()).padStart(4, '0');
  const date = `${year}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  const time = `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`;
  return `${date}T${time}`;
}

export class UploadedDocument {
  constructor(
    readonly objectKey: string,
    /** 64 lower-case hexadecimal characters. */
    readonly checksumSha256: string,
    readonly localPath: string | null = null,
    readonly capturedAt: Date | null = null,
  ) {}

  /** Always the four keys, in this order; absent values are null. */
  toJson(): UploadedDocumentJson {
    return {
      objectKey: this.objectKey,
      checksumSha256: this.checksumSha256,
      localPath: this.localPath,
      capturedAt: this.capturedAt ? localIsoText(this.capturedAt) : null,
    };
  }

  /** A reference, or null unless the value is an object with non-empty "objectKey" and "checksumSha256". */
  static fromJson(value: unknown): UploadedDocument | null {
    if (!isJsonMap(value)) return null;
    const { objectKey, checksumSha256, localPath, capturedAt } = value;
    if (typeof objectKey !== 'string' || objectKey === '') return null;
    if (typeof checksumSha256 !== 'string' || checksumSha256 === '') return null;
    return new UploadedDocument(
      objectKey,
      checksumSha256,
      typeof localPath === 'string' && localPath !== '' ? localPath : null,
      parseInstant(capturedAt),
    );
  }

  withoutLocalPath(): UploadedDocument {
    return new UploadedDocument(this.objectKey, this.checksumSha256, null, this.capturedAt);
  }
}
