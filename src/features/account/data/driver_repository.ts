/**
 * Every read and write of the driver's own account, over the shared HTTP client.
 * Failures pass to the caller unchanged (no retry, no catching here).
 *
 *   const repo = store.get(driverRepositoryProvider);
 *   await repo.updateProfile({ fullName: 'Noura', email: '' });   // sends only "fullName"
 *   store.set(driverMeProvider);                                   // the write made it stale
 */
import type { AxiosInstance } from 'axios';
import { EnvelopeResponse, WriteReply } from '../../../core/network/envelope_response';
import { JsonReadError } from '../../../core/utils/json_reader';
import type { TransportDetails } from '../../compliance/data/transport_details';
import { DriverAccountInfo, IdleLocationResult } from './driver_account';
import type { IdleFix } from './idle_fix';

export interface RequestOptions {
  readonly signal?: AbortSignal;
}

export interface ProfileUpdate {
  readonly fullName: string;
  /** Sent only when not empty. */
  readonly email: string;
}

export interface VehicleUpdate {
  readonly model: string;
  readonly plateNumber: string;
  readonly color: string;
  readonly seatCapacity: number;
}

/** A photo already uploaded to storage (`UploadedDocument` fits). */
export interface UploadedPhotoRef {
  readonly objectKey: string;
  readonly checksumSha256: string;
}

/** One weekly window as sent; window ids are never sent. */
export interface WindowInput {
  readonly dayOfWeek: number;
  readonly startTime: string;
  readonly endTime: string;
}

export class DriverRepository {
  constructor(private readonly client: AxiosInstance) {}

  async fetchMe(options: RequestOptions = {}): Promise<DriverAccountInfo> {
    const reply = await this.client.get('/users/drivers/me', { signal: options.signal });
    return DriverAccountInfo.fromJson(EnvelopeResponse.dataMap(reply));
  }

  async updateProfile({ fullName, email }: ProfileUpdate): Promise<void> {
    await this.client.patch('/users/me', { fullName, ...(email !== '' ? { email } : {}) });
  }

  async updateVehicle({ model, plateNumber, color, seatCapacity }: VehicleUpdate): Promise<void> {
    await this.client.patch('/users/drivers/vehicle', { model, plateNumber, color, seatCapacity: Math.trunc(seatCapacity) });
  }

  /** One half of the transport details, every key present and empty values as null. */
  async updateTransport(details: TransportDetails, { profile }: { profile: boolean }): Promise<void> {
    const path = profile ? '/users/drivers/me/compliance' : '/users/drivers/vehicle';
    await this.client.patch(path, details.toJson({ profile, clearEmpty: true }));
  }

  async resubmitDocument(docType: string, photo: UploadedPhotoRef): Promise<void> {
    await this.client.post('/users/drivers/documents', {
      docType,
      objectKey: photo.objectKey,
      checksumSha256: photo.checksumSha256,
    });
  }

  /**
   * Saves the start point; the note goes trimmed, and only when something is left. Gives
   * the updated account, or null when the success reply does not carry a readable one.
   */
  async updateHomeLocation(lat: number, lng: number, note?: string | null): Promise<DriverAccountInfo | null> {
    const trimmed = note?.trim() ?? '';
    const reply = await this.client.patch('/users/drivers/me/home-location', {
      lat,
      lng,
      ...(trimmed !== '' ? { note: trimmed } : {}),
    });
    const data = EnvelopeResponse.writeReplyData(reply);
    if (Object.keys(data).length === 0) return null;
    try {
      return DriverAccountInfo.fromJson(data);
    } catch (e) {
      if (e instanceof JsonReadError) return null;
      throw e;
    }
  }

  /** Replaces the whole set of windows (an empty list clears them all). */
  async replaceWindows(windows: readonly WindowInput[]): Promise<void> {
    await this.client.put('/users/drivers/availability-windows', {
      windows: windows.map((w) => ({ dayOfWeek: Math.trunc(w.dayOfWeek), startTime: w.startTime, endTime: w.endTime })),
    });
  }

  /** The server's "isOnline" when it sends one, else the value asked for. */
  async setOnline(isOnline: boolean): Promise<boolean> {
    const reply = await this.client.patch('/users/drivers/me/online', { isOnline });
    return WriteReply.flagOrNull(EnvelopeResponse.writeReplyData(reply).isOnline) ?? isOnline;
  }

  async reportLocation(fix: IdleFix): Promise<IdleLocationResult> {
    const reply = await this.client.post('/users/drivers/me/location', {
      lat: fix.lat,
      lng: fix.lng,
      recordedAt: fix.recordedAt.toISOString(),
      ...(fix.headingDeg !== null ? { headingDeg: Math.trunc(fix.headingDeg) } : {}),
      ...(fix.speedKmh !== null ? { speedKmh: fix.speedKmh } : {}),
    });
    return IdleLocationResult.fromReply(EnvelopeResponse.writeReplyData(reply));
  }
}
