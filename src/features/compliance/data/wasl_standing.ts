/** The driver's standing on the transport authority's Wasl platform, as the server reports it. */
import { parseInstant } from '../../../core/time/iso_date_time';
import { JsonRecord, isJsonMap } from '../../../core/utils/json_reader';

/** In this order: the labels and tones of the standing card follow it. */
export type WaslEligibility = 'unknown' | 'valid' | 'invalid' | 'pending';

export const WaslEligibility = {
  values: ['unknown', 'valid', 'invalid', 'pending'] as const satisfies readonly WaslEligibility[],

  /** Case-insensitive; any other word, and none, is `unknown`. */
  parse(text: string | null | undefined): WaslEligibility {
    switch (text?.toLowerCase()) {
      case 'valid':
        return 'valid';
      case 'invalid':
        return 'invalid';
      case 'pending':
        return 'pending';
      default:
        return 'unknown';
    }
  },
};

export class WaslStanding {
  constructor(
    readonly eligibility: WaslEligibility,
    readonly eligibilityExpiresOn: Date | null,
    readonly rejectionReasons: readonly string[],
    readonly lastResultCode: string | null,
    readonly lastResultMessage: string | null,
  ) {}

  /** Null for anything but an object; a non-text value of a text key fails the read. */
  static fromJson(json: unknown): WaslStanding | null {
    if (!isJsonMap(json)) return null;
    const r = JsonRecord.of(json, 'WaslStanding');
    const eligibility = WaslEligibility.parse(r.textOrNull('eligibility'));
    // Read for their type only; the app does not keep them.
    r.textOrNull('criminalRecordStatus');
    const reasons = r.rawList('rejectionReasons').filter((e): e is string => typeof e === 'string');
    return new WaslStanding(
      eligibility,
      parseInstant(r.value('eligibilityExpiresOn')),
      reasons,
      r.textOrNull('lastResultCode'),
      r.textOrNull('lastResultMessage'),
    );
  }

  /** The last request to Wasl was answered with anything but "success". */
  get lastRequestRefused(): boolean {
    return this.lastResultCode !== null && this.lastResultCode !== 'success';
  }
}
