/*
 * Checks the marker image cache with a painter whose drawings settle when the test says so, then
 * the drawings, keys and colour strings behind it. Holding a drawing open makes the pending state
 * visible: the number of recorded paint calls shows whether a request shared an entry or began a
 * new drawing.
 */
import { describe, expect, it, vi } from 'vitest';
import { MINT_ARGB, MapIconCache, NAVY_ARGB, dotDrawing, dotKey, vehicleDrawing, vehicleKey } from './map_icons';
import { cssColorOf } from './marker_image';
import type { MarkerDrawing, MarkerPainter } from './marker_painter';

/** A painter double whose drawings the test settles by hand. */
function manualPainter() {
  const calls: { drawing: MarkerDrawing; resolve: (png: Uint8Array | null) => void; reject: (e: unknown) => void }[] = [];
  const painter: MarkerPainter = {
    // A promise's executor runs at once, so the call is recorded before the cache's method
    // returns, and tests can count calls without awaiting.
    paint: (drawing) => new Promise((resolve, reject) => calls.push({ drawing, resolve, reject })),
  };
  return { painter, calls };
}

/**
 * The cache looks only at the length, so any non-empty array counts as a drawn image.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

describe('MapIconCache', () => {
  it('draws one image per key when two screens ask at once, and both get it', async () => {
    const { painter, calls } = manualPainter();
    const icons = new MapIconCache(painter);
    const a = icons.dot(MINT_ARGB);
    const b = icons.dot(MINT_ARGB);
    expect(calls).toHaveLength(1);
    calls[0].resolve(PNG);
    const [ia, ib] = await Promise.all([a, b]);
    expect(ia).toBe(ib);
    expect(ia).toEqual({ kind: 'bitmap', png: PNG, imagePixelRatio: 2.2 });
    await icons.dot(MINT_ARGB);
    expect(calls).toHaveLength(1);
  });

  it('keeps separate entries per colour and for the vehicle', () => {
    const { painter, calls } = manualPainter();
    const icons = new MapIconCache(painter);
    void icons.dot(MINT_ARGB);
    void icons.dot(NAVY_ARGB);
    void icons.vehicle();
    void icons.vehicle();
    // Four requests give three drawings: two colours of dot at 38, and one vehicle at 64 shared by
    // both vehicle requests.
    expect(calls.map((c) => c.drawing.side)).toEqual([38, 38, 64]);
  });

  it('gives the default marker when drawing fails, and draws again next time', async () => {
    const { painter, calls } = manualPainter();
    const icons = new MapIconCache(painter);
    const first = icons.dot(NAVY_ARGB);
    const alsoFirst = icons.dot(NAVY_ARGB);
    calls[0].reject(new Error('no canvas'));
    await expect(first).resolves.toEqual({ kind: 'default' });
    await expect(alsoFirst).resolves.toEqual({ kind: 'default' });
    // Asked only after the awaits above, because the failed entry is dropped in the promise's
    // catch handler, not at the moment of rejection.
    const second = icons.dot(NAVY_ARGB);
    expect(calls).toHaveLength(2);
    calls[1].resolve(PNG);
    await expect(second).resolves.toMatchObject({ kind: 'bitmap' });
  });

  it('gives the default marker when the encoder gives no bytes', async () => {
    const paint = vi.fn<MarkerPainter['paint']>().mockResolvedValue(null);
    await expect(new MapIconCache({ paint }).vehicle()).resolves.toEqual({ kind: 'default' });
  });
});

describe('marker drawings', () => {
  it('keys dots and the vehicle by their ARGB numbers in decimal', () => {
    // The keys need the unsigned form: as a signed 32-bit number the mint colour would read
    // -15284326.
    expect(dotKey(MINT_ARGB)).toBe('dot-4279682970-4294967295');
    expect(vehicleKey()).toBe('vehicle-4278596436');
  });

  it('paints the dot as shadow, fill, then a white ring over the fill edge', () => {
    // With a side of 38, the shadow's radius is 38 / 2 - 1 = 18 and the fill's 38 / 2 - 4 = 15.
    // The order matters, as later operations paint over earlier ones.
    expect(dotDrawing(MINT_ARGB)).toEqual({
      side: 38,
      ops: [
        { op: 'fillCircle', radius: 18, color: 0xff000000, opacity: 0.18 },
        { op: 'fillCircle', radius: 15, color: MINT_ARGB, opacity: 1 },
        { op: 'strokeCircle', radius: 15, color: 0xffffffff, width: 5 },
      ],
    });
  });

  it('paints the vehicle as a mint halo, a navy body and a white car', () => {
    expect(vehicleDrawing().ops).toEqual([
      { op: 'fillCircle', radius: 32, color: MINT_ARGB, opacity: 0.35 },
      { op: 'fillCircle', radius: 20, color: NAVY_ARGB, opacity: 1 },
      { op: 'carGlyph', size: 26, color: 0xffffffff },
    ]);
  });

  // The last row takes its opacity from the colour itself: alpha 0x80 is 128, and 128 / 255 rounds
  // to 0.502.
  it.each([
    [0xff16c79a, 1, 'rgba(22, 199, 154, 1)'],
    [0xff000000, 0.18, 'rgba(0, 0, 0, 0.18)'],
    [0x80ffffff, 1, 'rgba(255, 255, 255, 0.502)'],
  ])('writes ARGB %d at opacity %d as %s', (argb, opacity, css) => {
    expect(cssColorOf(argb, opacity)).toBe(css);
  });
});
