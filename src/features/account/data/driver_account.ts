/**
 * The signed-in driver's own account as the server keeps it (GET /users/drivers/me),
 * with its sub-records. Readers are strict: an absent or null key takes its
 * default, a present key of another JSON type fails the read (and the request).
 * Decimal keys, instants and the transport details accept any value.
 */
import { parseInstant } from '../../../core/time/iso_date_time';
import { WriteReply } from '../../../core/network/envelope_response';
import { JsonRecord, isJsonMap, lenientAmount, type JsonMap } from '../../../core/utils/json_reader';
import { TransportDetails } from '../../compliance/data/transport_details';
import { WaslStanding } from '../../compliance/data/wasl_standing';

/**
 * The data fields of a class as a readonly shape, used to type constructor arguments. Keys whose
 * value is a function are mapped to never and so dropped; never[] as the parameter list lets a
 * method of any signature match. A getter looks like a plain property to the type system and stays
 * in, which is why some constructors also omit getter names.
 */
type Fields<T> = { readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };

/**
 * 'overdue' can come only from a server record. The fallback in DriverAccountInfo.faceCheckStatus
 * yields just the other three.
 */
export type FaceCheckStatus = 'none' | 'due' | 'overdue' | 'underReview';

/**
 * Maps the server's words to the app's. It is also the list of accepted words: a status without an
 * entry here makes FaceCheckInfo.fromJson return null, as if no record had been sent.
 */
const FACE_CHECK_STATUS: Readonly<Record<string, FaceCheckStatus>> = {
  ok: 'none',
  due_soon: 'due',
  overdue: 'overdue',
  under_review: 'underReview',
};

export class FaceCheckInfo {
  constructor(
    readonly status: FaceCheckStatus,
    readonly dueAt: Date | null,
  ) {}

  /** A record only for an object whose "status" is one of the four known words. */
  static fromJson(json: unknown): FaceCheckInfo | null {
    // A value that is not an object gives null instead of throwing, so a malformed face check does
    // not fail the account read; the status then falls back to the due date and photo.
    if (!isJsonMap(json)) return null;
    const status = json.status;
    // hasOwn looks at own keys only. A plain lookup would also find inherited names, so a status
    // of "toString" would yield a function instead of being refused.
    if (typeof status !== 'string' || !Object.hasOwn(FACE_CHECK_STATUS, status)) return null;
    return new FaceCheckInfo(FACE_CHECK_STATUS[status], parseInstant(json.dueAt));
  }
}

export class HomeLocation {
  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {}

  /** A start point only when both "lat" and "lng" are present and not null. */
  static fromJson(json: unknown): HomeLocation | null {
    if (!isJsonMap(json)) return null;
    const { lat, lng } = json;
    // Tested against null and undefined rather than for truthiness, because 0 is a valid latitude
    // and longitude.
    if (lat === undefined || lat === null || lng === undefined || lng === null) return null;
    return new HomeLocation(lenientAmount(lat), lenientAmount(lng));
  }
}

export class DriverVehicleInfo {
  readonly make: string;
  readonly model: string;
  readonly modelYear: number;
  readonly color: string;
  readonly plateNumber: string;
  readonly seatCapacity: number;
  /** The vehicle object read as transport details; its vehicle half is what counts. */
  readonly transport: TransportDetails;

  /**
   * Each missing field takes its default through ??, which replaces only null and undefined; an
   * empty text or a 0 that was passed in is kept.
   */
  constructor(f: Partial<Fields<DriverVehicleInfo>> = {}) {
    this.make = f.make ?? '';
    this.model = f.model ?? '';
    this.modelYear = f.modelYear ?? 0;
    this.color = f.color ?? '';
    this.plateNumber = f.plateNumber ?? '';
    this.seatCapacity = f.seatCapacity ?? 0;
    this.transport = f.transport ?? TransportDetails.empty;
  }

  static fromJson(json: unknown): DriverVehicleInfo {
    const r = JsonRecord.of(json, 'DriverVehicleInfo');
    // The result is dropped on purpose: the call is there for its type check, so a numeric id
    // fails the read although the id is not stored.
    r.textOrNull('id');
    return new DriverVehicleInfo({
      make: r.text('make'),
      model: r.text('model'),
      modelYear: r.int('modelYear'),
      color: r.text('color'),
      plateNumber: r.text('plateNumber'),
      seatCapacity: r.int('seatCapacity'),
      transport: TransportDetails.fromJson(r.raw),
    });
  }
}

export class DriverWindowInfo {
  readonly id: string;
  /** 0 is Sunday, 1 Monday ... 6 Saturday. */
  readonly dayOfWeek: number;
  /** Normally "HH:mm". */
  readonly startTime: string;
  /**
   * A missing or non-text end time also reads as "00:00", so here midnight and "not sent" look the
   * same.
   */
  readonly endTime: string;

  constructor(f: Partial<Fields<DriverWindowInfo>> = {}) {
    this.id = f.id ?? '';
    this.dayOfWeek = f.dayOfWeek ?? 0;
    this.startTime = f.startTime ?? '00:00';
    this.endTime = f.endTime ?? '00:00';
  }

  /**
   * Handed to the list reader as a bare function, so it must not use "this"; that is why
   * normalizeTime is called through the class name. The times are fetched as raw values and cannot
   * fail on their type, while a text dayOfWeek does throw.
   */
  static fromJson(json: unknown): DriverWindowInfo {
    const r = JsonRecord.of(json, 'DriverWindowInfo');
    return new DriverWindowInfo({
      id: r.text('id'),
      dayOfWeek: r.int('dayOfWeek'),
      startTime: DriverWindowInfo.normalizeTime(r.value('startTime')),
      endTime: DriverWindowInfo.normalizeTime(r.value('endTime')),
    });
  }

  /**
   * "HH:mm" of a server time: a date-time text ("...T...") gives its UTC hour and
   * minute; another text keeps its first 5 characters; a non-text or empty text "00:00".
   */
  static normalizeTime(value: unknown): string {
    if (typeof value !== 'string' || value === '') return '00:00';
    if (value.includes('T')) {
      // Containing a "T" is only a hint. When the text does not parse as an instant, control falls
      // through to the cut below, so "T-bone" gives "T-bon".
      const at = parseInstant(value);
      if (at) {
        // UTC getters keep the result independent of the device's time zone:
        // "2024-05-01T05:30:00+03:00" gives "02:30" everywhere. The padding turns hour 2 into
        // "02".
        return `${String(at.getUTCHours()).padStart(2, '0')}:${String(at.getUTCMinutes()).padStart(2, '0')}`;
      }
    }
    // Seconds are cut off, so "07:15:00" becomes "07:15"; a shorter text such as "7:5" passes
    // through without padding or a format check.
    return value.length < 5 ? value : value.slice(0, 5);
  }
}

/**
 * The status stays free text rather than a fixed set, so a word this code does not know is kept
 * and counts as needing attention.
 */
export class DriverDocInfo {
  readonly docType: string;
  readonly status: string;
  readonly version: number;
  readonly rejectionReason: string | null;
  readonly createdAt: Date | null;
  readonly expiresAt: Date | null;
  readonly fileUrl: string | null;

  /**
   * The two getters are omitted by name because Fields cannot tell them from stored fields;
   * otherwise callers could pass values for them that the constructor ignores.
   */
  constructor(f: Partial<Omit<Fields<DriverDocInfo>, 'pendingReview' | 'needsAttention'>> = {}) {
    this.docType = f.docType ?? '';
    this.status = f.status ?? 'submitted';
    this.version = f.version ?? 1;
    this.rejectionReason = f.rejectionReason ?? null;
    this.createdAt = f.createdAt ?? null;
    this.expiresAt = f.expiresAt ?? null;
    this.fileUrl = f.fileUrl ?? null;
  }

  static fromJson(json: unknown): DriverDocInfo {
    const r = JsonRecord.of(json, 'DriverDocInfo');
    // Checked for its type and then dropped, as with the vehicle id.
    r.textOrNull('id');
    return new DriverDocInfo({
      docType: r.text('docType'),
      status: r.text('status', 'submitted'),
      version: r.int('version', 1),
      rejectionReason: r.textOrNull('rejectionReason'),
      createdAt: parseInstant(r.value('createdAt')),
      expiresAt: parseInstant(r.value('expiresAt')),
      fileUrl: r.textOrNull('fileUrl'),
    });
  }

  /** Sent and waiting for the operations side. */
  get pendingReview(): boolean {
    // Since an absent status defaults to 'submitted', a document sent without one counts as
    // waiting for review.
    return this.status === 'submitted' || this.status === 'in_review';
  }

  /** Anything but approved. */
  get needsAttention(): boolean {
    // Wider than pendingReview: a document in review needs attention too, as does a rejected,
    // expired or unknown one.
    return this.status !== 'approved';
  }
}

/**
 * The answer to one location report. It has two readers: fromJson throws on a wrongly typed key,
 * while fromReply, which DriverRepository.reportLocation uses, does not.
 */
export class IdleLocationResult {
  constructor(
    readonly forwarded: boolean,
    readonly reason: string | null,
  ) {}

  static fromJson(json: unknown): IdleLocationResult {
    const r = JsonRecord.of(json, 'IdleLocationResult');
    return new IdleLocationResult(r.bool('forwarded'), r.textOrNull('reason'));
  }

  /** A report's reply, read leniently: a success answer never fails the report. */
  static fromReply(data: JsonMap): IdleLocationResult {
    // An empty text stands for "no reason" here and is turned into null below, so callers have a
    // single form to test for.
    const reason = WriteReply.text(data.reason);
    return new IdleLocationResult(WriteReply.flag(data.forwarded), reason === '' ? null : reason);
  }

  /** Further reports are useless until the account changes. */
  get pointless(): boolean {
    // Other reasons, such as 'throttled', leave this false, as does a missing reason.
    return this.reason === 'offline' || this.reason === 'vehicle_unregistered';
  }
}

export class DriverAccountInfo {
  readonly fullName: string;
  readonly phoneE164: string;
  readonly email: string | null;
  readonly iban: string | null;
  readonly regionId: string;
  readonly regionNameAr: string;
  readonly regionNameEn: string;
  readonly regionTimezone: string | null;
  readonly verificationStatus: string;
  readonly isOnline: boolean;
  /**
   * Already merged by fromJson: the due date of the face-check record when it has a readable one,
   * else the top-level key.
   */
  readonly nextFaceCheckDueAt: Date | null;
  readonly faceCheck: FaceCheckInfo | null;
  readonly ratingAvg: number;
  readonly ratingCount: number;
  readonly joinedPlatformAt: Date | null;
  /**
   * The first entry of the server's list, or null when the list is empty or absent.
   */
  readonly vehicle: DriverVehicleInfo | null;
  readonly windows: readonly DriverWindowInfo[];
  readonly documents: readonly DriverDocInfo[];
  readonly nationalIdType: string;
  /** The account object read as transport details; its profile half is what counts. */
  readonly transport: TransportDetails;
  readonly wasl: WaslStanding | null;
  readonly homeLocation: HomeLocation | null;
  readonly homeAddressNote: string | null;

  /**
   * A new getter on this class needs its name added to the Omit list, or callers could pass a
   * value that is silently ignored. Methods such as documentOfType need no entry, since Fields
   * drops them.
   */
  constructor(f: Partial<Omit<Fields<DriverAccountInfo>, 'faceCheckStatus' | 'pendingDocs' | 'isSaudi'>> = {}) {
    this.fullName = f.fullName ?? '';
    this.phoneE164 = f.phoneE164 ?? '';
    this.email = f.email ?? null;
    this.iban = f.iban ?? null;
    this.regionId = f.regionId ?? '';
    this.regionNameAr = f.regionNameAr ?? '';
    this.regionNameEn = f.regionNameEn ?? '';
    this.regionTimezone = f.regionTimezone ?? null;
    this.verificationStatus = f.verificationStatus ?? 'pending';
    this.isOnline = f.isOnline ?? false;
    this.nextFaceCheckDueAt = f.nextFaceCheckDueAt ?? null;
    this.faceCheck = f.faceCheck ?? null;
    this.ratingAvg = f.ratingAvg ?? 0;
    this.ratingCount = f.ratingCount ?? 0;
    this.joinedPlatformAt = f.joinedPlatformAt ?? null;
    this.vehicle = f.vehicle ?? null;
    // The caller's array is stored as it is, not copied; the readonly type only stops writes made
    // through this object.
    this.windows = f.windows ?? [];
    this.documents = f.documents ?? [];
    this.nationalIdType = f.nationalIdType ?? 'national_id';
    this.transport = f.transport ?? TransportDetails.empty;
    this.wasl = f.wasl ?? null;
    this.homeLocation = f.homeLocation ?? null;
    this.homeAddressNote = f.homeAddressNote ?? null;
  }

  /**
   * Flattens the nested reply into one object. An absent user or region leaves its fields at their
   * defaults, but one of another type, such as a list, throws. Any nested reader that throws fails
   * the whole account, so no partly read account is returned.
   */
  static fromJson(json: unknown): DriverAccountInfo {
    const r = JsonRecord.of(json, 'DriverAccountInfo');
    const user = r.map('user');
    const region = r.map('region');
    // Read ahead of the object below because it is used twice there: as the record itself and as
    // the first source of the due date.
    const faceCheck = FaceCheckInfo.fromJson(r.value('faceCheck'));
    // Taken as raw entries so that only the first one is parsed; a malformed second vehicle does
    // not fail the read.
    const vehicles = r.rawList('vehicles');
    return new DriverAccountInfo({
      fullName: user.text('fullName'),
      phoneE164: user.text('phoneE164'),
      email: user.textOrNull('email'),
      iban: r.textOrNull('iban'),
      regionId: region.text('id'),
      regionNameAr: region.text('nameAr'),
      regionNameEn: region.text('nameEn'),
      regionTimezone: region.textOrNull('timezone'),
      verificationStatus: r.text('verificationStatus', 'pending'),
      isOnline: r.boolOrNull('isOnline') ?? user.bool('isOnline'),
      nextFaceCheckDueAt: faceCheck?.dueAt ?? parseInstant(r.value('nextFaceCheckDueAt')),
      faceCheck,
      ratingAvg: r.amount('ratingAvg'),
      ratingCount: r.int('ratingCount'),
      joinedPlatformAt: parseInstant(r.value('joinedPlatformAt')),
      vehicle: vehicles.length > 0 ? DriverVehicleInfo.fromJson(vehicles[0]) : null,
      windows: r.list('availabilityWindows', DriverWindowInfo.fromJson),
      documents: r.list('documents', DriverDocInfo.fromJson),
      nationalIdType: r.text('nationalIdType', 'national_id'),
      transport: TransportDetails.fromJson(r.raw),
      wasl: WaslStanding.fromJson(r.value('wasl')),
      homeLocation: HomeLocation.fromJson(r.value('homeLocation')),
      homeAddressNote: r.textOrNull('homeAddressNote'),
    });
  }

  /** The server's face-check record decides; without one, a due date and the face photo do. */
  get faceCheckStatus(): FaceCheckStatus {
    // Must come first: a record with status "ok" gives 'none' even when a due date from the past
    // is present.
    if (this.faceCheck) return this.faceCheck.status;
    if (this.nextFaceCheckDueAt === null) return 'none';
    // Without a personal photo the lookup gives null, the optional chain gives undefined, and the
    // result is 'due'. An approved or rejected photo ends there as well.
    if (this.documentOfType('personal_photo')?.pendingReview) return 'underReview';
    return 'due';
  }

  /** Documents that are not approved. */
  get pendingDocs(): number {
    // Rejected and expired documents count too, not just those in review: approved, submitted,
    // approved and rejected together give 2.
    return this.documents.filter((d) => d.needsAttention).length;
  }

  /**
   * Rests on the id type alone, and an account sent without one counts as true through the
   * 'national_id' default.
   */
  get isSaudi(): boolean {
    return this.nationalIdType === 'national_id';
  }

  /**
   * The first match in server order wins when a type occurs more than once; versions are not
   * compared. The undefined that find gives for no match is turned into null.
   */
  documentOfType(type: string): DriverDocInfo | null {
    return this.documents.find((d) => d.docType === type) ?? null;
  }
}
