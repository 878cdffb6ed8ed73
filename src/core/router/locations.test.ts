/*
 * Checks the location builders against the real route table, so a path changed on one side alone
 * fails here. Ids make a round trip: a builder encodes them, and matchLocation must hand back the
 * original text.
 */
import { describe, expect, it } from 'vitest';
import { appRoutes } from '../../app/app_routes';
import { Locations } from './locations';
import { matchLocation } from './route_table';

const builders = {
  routeDetail: Locations.routeDetail,
  reorderStops: Locations.reorderStops,
  earningDetail: Locations.earningDetail,
  settlementDetail: Locations.settlementDetail,
  ticket: Locations.ticket,
};

describe('Locations', () => {
  it.each<[string, string]>([
    ['a/b', 'a%2Fb'],
    ['a?b#c', 'a%3Fb%23c'],
    ['100%', '100%25'],
    ['v1.2', 'v1%2E2'],
    ['رحلة ٧', '%D8%B1%D8%AD%D9%84%D8%A9%20%D9%A7'],
    ['trp-42', 'trp-42'],
  ])('encodes %j once, as one segment, and the route gives it back', (id, segment) => {
    expect(Locations.routeDetail(id)).toBe(`/routes/detail/${segment}`);
    expect(Locations.reorderStops(id)).toBe(`/routes/detail/${segment}/reorder`);
    // The name sits in the compared pair so that a failure shows which builder broke.
    for (const [name, build] of Object.entries(builders)) {
      const match = matchLocation(appRoutes, build(id)!);
      expect([name, match?.params.id]).toEqual([name, id]);
    }
    expect(matchLocation(appRoutes, Locations.reorderStops(id)!)?.route.name).toBe('ReorderStopsScreen');
  });

  // The last id ends in a lone surrogate, which encodeURIComponent throws on; withId turns that
  // into null.
  it.each(['', '.', '..', '...', 'a\uD800'])('builds no location for %j', (id) => {
    for (const build of Object.values(builders)) expect(build(id)).toBeNull();
  });

  it('names a route for every fixed location', () => {
    // The filter drops the id builders, which are functions, and leaves the fixed paths.
    const fixed = Object.values(Locations).filter((v) => typeof v === 'string');
    for (const location of fixed) expect([location, matchLocation(appRoutes, location) !== null]).toEqual([location, true]);
  });
});
