/**
 * Tomorrow's roster of the demo driver: her trips of a day from the trips slice,
 * each with its confirmation state. Tomorrow's two legs start out asked for
 * confirmation and its single trip confirmed; the confirmation closes two hours
 * before the day's first leg.
 *
 *   rosterJson(DEMO_DRIVER_ID, riyadhDayFromToday(1))
 *   rosterSlice().states.get(tripId)   // { driverConfirmation, coverStatus }
 */
import { demoSlice } from '../world';
import type { DemoName } from './offers_seed';
import { DEMO_GATES, riyadhDayFromToday, riyadhInstant, tripsSlice, type DemoTrip } from './trips_seed';

export interface DemoConfirmation {
  driverConfirmation: 'unrequested' | 'requested' | 'unconfirmed' | 'confirmed' | 'declined';
  coverStatus: 'none' | 'open' | 'accepted' | 'exhausted';
  declineReason: string | null;
}

export interface RosterSlice {
  readonly states: Map<string, DemoConfirmation>;
}

export const rosterSlice = demoSlice<RosterSlice>('roster', () => {
  const tomorrow = riyadhDayFromToday(1);
  const states = new Map<string, DemoConfirmation>();
  for (const t of tripsSlice().trips) {
    if (t.serviceDate !== tomorrow) continue;
    // A single trip she accepted herself needs no further word from her.
    const driverConfirmation = t.kind === 'single' ? 'confirmed' : 'requested';
    states.set(t.tripId, { driverConfirmation, coverStatus: 'none', declineReason: null });
  }
  return { states };
});

export function confirmationOf(tripId: string): DemoConfirmation {
  let state = rosterSlice().states.get(tripId);
  if (!state) {
    state = { driverConfirmation: 'unrequested', coverStatus: 'none', declineReason: null };
    rosterSlice().states.set(tripId, state);
  }
  return state;
}

export function rosterTrips(driverId: string, date: string): DemoTrip[] {
  return tripsSlice()
    .trips.filter((t) => t.driverId === driverId && t.serviceDate === date)
    .sort((a, b) => a.scheduledStartTime.localeCompare(b.scheduledStartTime));
}

/** Two hours before the day's first leg; none for a day without legs. */
export function confirmDeadlineOf(trips: readonly DemoTrip[]): string | null {
  const first = trips[0];
  return first ? riyadhInstant(first.serviceDate, first.scheduledStartTime, -120) : null;
}

const nameJson = (n: DemoName) => ({ nameAr: n.nameAr, nameEn: n.nameEn });

function areaNamesOf(trip: DemoTrip) {
  const seen = new Map<string, DemoName>();
  for (const s of trip.stops) if (!seen.has(s.neighborhood)) seen.set(s.neighborhood, { nameAr: s.neighborhood, nameEn: s.neighborhoodEn });
  return [...seen.values()].map(nameJson);
}

export function rosterTripJson(trip: DemoTrip) {
  const state = confirmationOf(trip.tripId);
  const gate = DEMO_GATES[trip.gateId];
  return {
    tripId: trip.tripId,
    direction: trip.direction,
    scheduledStartTime: trip.scheduledStartTime,
    riderCount: trip.stops.length,
    plannedDistanceKm: trip.plannedDistanceKm,
    gate: gate ? nameJson(gate) : null,
    areaNames: areaNamesOf(trip),
    status: trip.status,
    driverConfirmation: state.driverConfirmation,
    coverStatus: state.coverStatus,
  };
}

export function rosterJson(driverId: string, date: string) {
  const trips = rosterTrips(driverId, date);
  return { date, trips: trips.map(rosterTripJson), confirmDeadline: confirmDeadlineOf(trips) };
}
