/*
 * Runs tables of links and paths through the three mapping functions and compares the resulting
 * location, or null, exactly. Links carry a scheme and pass through the URL parser first, while
 * appLocationOf takes a plain path and splits it itself, so the two tables reject bad input at
 * different points. The tab test is a bare string comparison.
 */
import { describe, expect, it } from 'vitest';
import { appLocationOf, deepLinkLocation, deepLinkUriLocation, isShellTabLocation } from './deep_links';

describe('deepLinkLocation', () => {
  // With two slashes "trips" is the host, with one or three it is the first path segment; both
  // give the segments trips and 42. The parser resolves ".." and "%2E%2E" away, leaving one
  // segment, whereas "..." survives parsing and is refused as an id.
  it.each([
    ['tovik-driver://trips/42', '/routes/detail/42'],
    ['tovik-driver:/trips/42', '/routes/detail/42'],
    ['tovik-driver:///trips//42/', '/routes/detail/42'],
    ['tovik-driver://trips/a%2Fb', '/routes/detail/a%2Fb'],
    ['tovik-driver://trips/v1.2', '/routes/detail/v1%2E2'],
    ['tovik-driver://trips/..', null],
    ['tovik-driver://trips/%2E%2E', null],
    ['tovik-driver://trips/...', null],
    ['tovik-driver://trips/trip%3F1%23x', '/routes/detail/trip%3F1%23x'],
    ['tovik-driver://trips/42?from=push#top', '/routes/detail/42'],
    ['TOVIK-DRIVER://home', '/home'],
    ['  tovik-driver://home  ', '/home'],
    ['tovik-driver://earnings/settlements', '/earnings/settlements'],
    ['tovik-driver://account/support', '/account/support'],
    ['tovik-driver://account/documents', '/account/documents'],
    ['tovik-driver://requests', '/routes/requests'],
    ['tovik-driver://trips', null],
    ['tovik-driver://earnings', null],
    ['tovik-driver://trips/1/2', null],
    ['tovik-driver://home/extra', null],
    ['tovik-driver://account/profile', null],
    ['tovik-driver://routes/detail/7', null],
    ['tovik-driver://trips/%zz', null],
    ['tovik-driver:', null],
    ['https://tovik.example/trips/42', null],
    ['trips/42', null],
    ['/home', null],
    ['', null],
    ['   ', null],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (link, location) => {
    expect(deepLinkLocation(link)).toBe(location);
  });

  it('reads a parsed address the same way', () => {
    expect(deepLinkUriLocation(new URL('tovik-driver://trips/a%2Fb'))).toBe('/routes/detail/a%2Fb');
    // The path would map to a target, so the null comes from the scheme check alone.
    expect(deepLinkUriLocation(new URL('https://x/home'))).toBeNull();
  });
});

describe('isShellTabLocation', () => {
  // The match is exact, so "/home/" with its trailing slash is no tab root.
  it.each([
    ['/home', true],
    ['/routes', true],
    ['/earnings', true],
    ['/account', true],
    ['/routes/requests', false],
    ['/account/support', false],
    ['/home/', false],
    ['/splash', false],
  ])('%s: %s', (location, tab) => {
    expect(isShellTabLocation(location)).toBe(tab);
  });
});

describe('appLocationOf', () => {
  // No parser resolves dots here: ".." reaches routeDetail as an id and builds nothing.
  it.each([
    ['/account/documents', '/account/documents'],
    ['  /home ', '/home'],
    ['/routes', '/routes'],
    ['/routes/requests', '/routes/requests'],
    ['/routes/detail/a%2Fb', '/routes/detail/a%2Fb'],
    ['//evil.example/home', null],
    ['/\\evil.example', null],
    ['https://evil.example/home', null],
    ['tovik-driver://home', null],
    ['javascript:alert(1)', null],
    ['/account/delete', null],
    ['/home?next=//evil', null],
    ['/routes/detail/..', null],
    ['/routes/detail/%E0%A4%A', null],
    ['', null],
    [null, null],
  ])('%s gives %s', (text, location) => {
    expect(appLocationOf(text)).toBe(location);
  });
});
