/*
 * Runs settlementLocationFor over a table of ids and feeds: an id the feed holds gives that line's
 * own location, percent-encoded where needed, while an unknown id, a null id or a null feed falls
 * back to the list.
 */
import { describe, expect, it } from 'vitest';
import { SettlementsFeed } from '../data/settlements_models';
import { settlementLocationFor } from './settlement_links';

const feed = SettlementsFeed.fromJson({ items: [{ id: 'stl-1' }, { id: 'a/b' }] });

describe('settlementLocationFor', () => {
  it.each([
    ['a line the feed holds', 'stl-1', feed, '/earnings/settlements/stl-1'],
    ['an id with a "/", encoded', 'a/b', feed, '/earnings/settlements/a%2Fb'],
    ['a line the feed lacks', 'stl-9', feed, '/earnings/settlements'],
    ['no feed yet', 'stl-1', null, '/earnings/settlements'],
    ['no line id', null, feed, '/earnings/settlements'],
  ])('%s', (_name, id, f, location) => {
    expect(settlementLocationFor(id, f)).toBe(location);
  });
});
