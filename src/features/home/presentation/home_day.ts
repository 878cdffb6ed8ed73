/**
 * What the home tab works out from today's trips: the trip in progress, the next trip
 * to start, and the day's figures. Money is added in whole halalas, so the income is
 * exact (1.45 + 0 reads "1.5", not the binary sum's "1.4").
 *
 *   const day = homeDay(todayTrips, sessionTrip);
 *   day.activeTrip ?? day.nextTrip; day.completedCount; num1(day.km); incomeText(day.incomeHalalas);
 */
import type { DriverTripInfo } from '../../trips/data/trip_models';

export interface HomeDay {
  readonly activeTrip: DriverTripInfo | null;
  readonly nextTrip: DriverTripInfo | null;
  readonly completedCount: number;
  readonly km: number;
  /** Net earnings of all of today's trips, completed or not, in halalas. */
  readonly incomeHalalas: number;
}

/** An amount in riyals as whole halalas. */
export function halalasOf(amount: number): number {
  return Number.isFinite(amount) ? Math.round(amount * 100) : 0;
}

/** The income tile's value: no decimals when whole, else one, rounded half-up from the halalas. */
export function incomeText(halalas: number): string {
  const sign = halalas < 0 ? '-' : '';
  const tenths = Math.floor((Math.abs(halalas) + 5) / 10);
  const whole = Math.floor(tenths / 10);
  const rest = tenths % 10;
  if (Math.abs(halalas) % 100 === 0) return `${sign}${Math.abs(halalas) / 100}`;
  return `${tenths === 0 ? '' : sign}${whole}.${rest}`;
}

export function homeDay(trips: readonly DriverTripInfo[], sessionTrip: DriverTripInfo | null): HomeDay {
  const completed = trips.filter((t) => t.status === 'completed');
  return {
    activeTrip: sessionTrip ?? trips.find((t) => t.status === 'in_progress') ?? null,
    nextTrip: trips.find((t) => t.startable) ?? null,
    completedCount: completed.length,
    km: completed.reduce((sum, t) => sum + (t.actualDistanceKm ?? 0), 0),
    incomeHalalas: trips.reduce((sum, t) => sum + (t.earning ? halalasOf(t.earning.netAmount) : 0), 0),
  };
}
