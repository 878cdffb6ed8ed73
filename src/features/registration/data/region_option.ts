/** One selectable region of the region list; the region clock also reads its time zone. */
import { JsonReadError, JsonRecord, jsonTypeOf } from '../../../core/utils/json_reader';

export class RegionOption {
  constructor(
    readonly id: string,
    readonly nameAr: string,
    readonly nameEn: string,
    /** A zone name such as "Asia/Riyadh"; an empty text stays empty. */
    readonly timezone: string | null,
  ) {}

  /** "id" is required; any key of the wrong type fails (and with it the whole list). */
  static fromJson(json: unknown): RegionOption {
    const r = JsonRecord.of(json, 'RegionOption');
    const id = r.textOrNull('id');
    if (id === null) throw new JsonReadError('RegionOption.id', 'text', jsonTypeOf(r.raw.id));
    return new RegionOption(id, r.text('nameAr'), r.text('nameEn'), r.textOrNull('timezone'));
  }

  /** Regions are the same region when their ids are. */
  sameAs(other: RegionOption | null | undefined): boolean {
    return other != null && other.id === this.id;
  }
}
