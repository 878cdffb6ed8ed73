/*
 * Checks the directions link built from a route, and that the hand-over answers true or false even
 * when the opener fails.
 */
import { describe, expect, it } from 'vitest';
import { mapCoordinate } from './map_coordinate';
import { directionsUrl, MAX_DIRECTIONS_WAYPOINTS, mapsHandoverWith } from './maps_handover';

const points = (n: number) => Array.from({ length: n }, (_, i) => mapCoordinate(24 + i / 100, 46 + i / 100));

describe('maps hand-over', () => {
  it('keeps the destination and at most the waypoints a link carries, the next ones first', () => {
    // Of 14 points the last is the destination; the first 9 of the other 13 become waypoints and 4
    // are dropped.
    const url = new URL(directionsUrl(points(14))!);
    expect(url.searchParams.get('destination')).toBe('24.130000,46.130000');
    const waypoints = url.searchParams.get('waypoints')!.split('|');
    expect(waypoints).toHaveLength(MAX_DIRECTIONS_WAYPOINTS);
    expect(waypoints[0]).toBe('24.000000,46.000000');
    expect(new URL(directionsUrl(points(1))!).searchParams.has('waypoints')).toBe(false);
  });

  // Columns: case name, number of points, opener, expected answer, expected opener calls.
  it.each([
    ['no points', 0, async () => true, false, 0],
    ['a link no app took', 3, async () => false, false, 1],
    ['an opener that fails', 3, async () => Promise.reject(new Error('no activity')), false, 1],
    ['a link the maps app took', 3, async () => true, true, 1],
  ])('answers for %s', async (_name, count, open, handed, calls) => {
    const seen: string[] = [];
    // The link is recorded before the opener runs, so a rejected call still counts.
    const handover = mapsHandoverWith((url) => (seen.push(url), open()));
    await expect(handover(points(count))).resolves.toBe(handed);
    expect(seen).toHaveLength(calls);
  });
});
