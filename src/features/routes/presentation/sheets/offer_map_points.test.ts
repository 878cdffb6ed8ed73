/*
 * Table tests for the map data that offerMapPoints builds from an optional start, an offer's
 * pickup and gate coordinates, and the label texts. Labels and points are checked as parallel
 * lists, with highlight as the gate's index in them, or -1 without a gate.
 */
import { describe, expect, it } from 'vitest';
import { offerMapPoints } from './assignment_request_sheets';

const names = { start: 'start', pickup: 'pickup', gate: 'gate' };
const home = { lat: 24.7, lng: 46.6 };
const pickup = { pickupLat: 24.8, pickupLng: 46.7 };
const gate = { gateLat: 24.9, gateLng: 46.8 };
const noGate = { gateLat: null, gateLng: null };

describe('offerMapPoints', () => {
  // A place counts only with a usable pair of coordinates, so 0, 0 and a half-null gate are both
  // left out. Without a start the gate moves from index 2 to 1, and highlight follows it.
  it.each([
    ['start, pickup and gate', home, { ...pickup, ...gate }, ['start', 'pickup', 'gate'], 2],
    ['pickup and gate, no start point', null, { ...pickup, ...gate }, ['pickup', 'gate'], 1],
    ['only the pickup', null, { ...pickup, ...noGate }, ['pickup'], -1],
    ['start and a pickup at 0, 0', home, { pickupLat: 0, pickupLng: 0, ...noGate }, ['start'], -1],
    ['a gate with one coordinate only', null, { ...pickup, gateLat: 24.9, gateLng: null }, ['pickup'], -1],
    ['nothing', null, { pickupLat: 0, pickupLng: 0, ...noGate }, [], -1],
  ])('%s', (_name, start, offer, labels, highlight) => {
    const map = offerMapPoints(start, offer, names);
    expect(map.labels).toEqual(labels);
    expect(map.points).toHaveLength(labels.length);
    expect(map.highlight).toBe(highlight);
  });

  it('keeps the order start, pickup, gate in its coordinates', () => {
    expect(offerMapPoints(home, { ...pickup, ...gate }, names).points).toEqual([
      { latitude: 24.7, longitude: 46.6 },
      { latitude: 24.8, longitude: 46.7 },
      { latitude: 24.9, longitude: 46.8 },
    ]);
  });
});
