/*
 * Checks the Web Mercator arithmetic and the marker helpers as plain functions, with no map
 * rendered. The projection tests pair each conversion with its inverse, since an error in one of
 * the two would show as a point that doesn't come back. The camera tests then build on that pair:
 * they move, zoom or fit a camera and use `toScreen` to see where known points land in it. The
 * marker tests cover pin colour, stacking order and the value comparison that decides whether a
 * marker is redrawn.
 */
import type { MapCamera } from '@/platform/map';
import { DEFAULT_ANCHOR, drawOrder, hueColor, sameMarker } from '@/platform/map/markers';
import {
  MAX_LATITUDE,
  WORLD_SIZE,
  fitCamera,
  fromScreen,
  interpolateCamera,
  panBy,
  project,
  toScreen,
  unproject,
  zoomAround,
} from '@/platform/map/webMercator';

/**
 * Wider than it is high, and with two unequal sides, so a mixed-up width and height shows in the
 * expected middle (206, 183).
 */
const SIZE = { width: 412, height: 366 };
const FORUM = { latitude: 12.9346, longitude: 77.6113 };
const AIRPORT = { latitude: 13.1986, longitude: 77.7066 };

const camera = (latitude: number, longitude: number, zoom: number): MapCamera => ({
  center: { latitude, longitude },
  zoom,
});

/**
 * Nine digits let a coordinate differ by less than 5e-10 degrees, well under a millimetre on the
 * ground. Exact equality would fail on the rounding of the logarithms and exponentials involved.
 */
function expectNear(actual: { latitude: number; longitude: number }, expected: typeof actual) {
  expect(actual.latitude).toBeCloseTo(expected.latitude, 9);
  expect(actual.longitude).toBeCloseTo(expected.longitude, 9);
}

describe('Web Mercator projection', () => {
  it.each([
    ['Bengaluru', 12.9716, 77.5946],
    ['the fallback position', 25.3176, 82.9739],
    ['the origin', 0, 0],
    ['the far south-west', -80.5, -179.25],
    ['the far north-east', 84.9, 179.99],
  ])('round-trips %s through world and screen positions', (_name, latitude, longitude) => {
    const point = { latitude, longitude };
    expectNear(unproject(project(point)), point);
    // Both ends of the zoom range, a fractional zoom and a usual street zoom.
    for (const zoom of [2, 11.5, 17, 21]) {
      // The centre is shifted off the point, because a point at the centre lands mid-screen
      // whatever the scale is. At zoom 21 the 0.002 degrees are nearly 3000 screen points, so the
      // round trip also covers positions far outside the view.
      const view = camera(latitude + 0.001, longitude - 0.002, zoom);
      expectNear(fromScreen(toScreen(point, view, SIZE), view, SIZE), point);
    }
  });

  it('puts the world in a 256-point square, north up, and the camera centre in the middle', () => {
    // Exact equality holds here: the west edge is x = 0 and the equator is exactly half the world.
    // The polar edges below go through a logarithm and are compared with a tolerance.
    expect(project({ latitude: 0, longitude: -180 })).toEqual({ x: 0, y: WORLD_SIZE / 2 });
    expect(project({ latitude: MAX_LATITUDE, longitude: 180 }).y).toBeCloseTo(0, 6);
    expect(project({ latitude: -MAX_LATITUDE, longitude: 0 }).y).toBeCloseTo(WORLD_SIZE, 6);
    // Beyond the square's edge a latitude stays on the edge instead of leaving the world.
    expect(project({ latitude: 89.9, longitude: 0 }).y).toBeCloseTo(0, 6);
    expect(toScreen(FORUM, camera(FORUM.latitude, FORUM.longitude, 17), SIZE)).toEqual({
      x: SIZE.width / 2,
      y: SIZE.height / 2,
    });
    // A small step east must raise x and a small step north must lower y, because screen y grows
    // downwards.
    const east = toScreen(
      { ...FORUM, longitude: FORUM.longitude + 0.001 },
      camera(12.9346, 77.6113, 17),
      SIZE,
    );
    const north = toScreen(
      { ...FORUM, latitude: FORUM.latitude + 0.001 },
      camera(12.9346, 77.6113, 17),
      SIZE,
    );
    expect(east.x).toBeGreaterThan(SIZE.width / 2);
    expect(north.y).toBeLessThan(SIZE.height / 2);
  });

  it('doubles distances with each zoom level', () => {
    const at = (zoom: number) =>
      toScreen(AIRPORT, camera(FORUM.latitude, FORUM.longitude, zoom), SIZE);
    // Measured from the middle of the screen, the point that zooming keeps fixed; a raw x includes
    // half the width and wouldn't double.
    const offset = (zoom: number) => at(zoom).x - SIZE.width / 2;
    expect(offset(12) / offset(11)).toBeCloseTo(2, 9);
    expect(offset(13.5) / offset(12.5)).toBeCloseTo(2, 9);
  });

  it('shows a point across the date line on the near side of the world', () => {
    const view = camera(0, 179.9, 10);
    const across = toScreen({ latitude: 0, longitude: -179.9 }, view, SIZE);
    // From 179.9 to -179.9 is 0.2 degrees eastwards, about 145.6 points at zoom 10. Without
    // wrapping, the point would lie 359.8 degrees to the west.
    expect(across.x - SIZE.width / 2).toBeCloseTo((0.2 / 360) * WORLD_SIZE * 2 ** 10, 6);
  });
});

describe('camera moves', () => {
  it('a drag moves the map with the pointer, and dragging back returns to the start', () => {
    const start = camera(FORUM.latitude, FORUM.longitude, 17);
    // The pointer goes 120 left and 80 down, so what was at (100, 100) must end at (-20, 180).
    // That is off the screen, which is fine, as positions aren't clipped to the view.
    const dragged = panBy(start, -120, 80, SIZE);
    // The point that was under the pointer's start is under its end.
    const grabbed = fromScreen({ x: 100, y: 100 }, start, SIZE);
    const held = toScreen(grabbed, dragged, SIZE);
    expect(held.x).toBeCloseTo(100 - 120, 6);
    expect(held.y).toBeCloseTo(100 + 80, 6);
    // Content dragged left and down: the centre lies east and north of where it was.
    expect(dragged.center.longitude).toBeGreaterThan(start.center.longitude);
    expect(dragged.center.latitude).toBeGreaterThan(start.center.latitude);
    // The opposite drag is applied to the moved camera, so this also shows that the vertical shift
    // is undone although the scale varies with latitude.
    expectNear(panBy(dragged, 120, -80, SIZE).center, start.center);
    expect(dragged.zoom).toBe(17);
  });

  it('a drag across the date line wraps the longitude', () => {
    // At zoom 12 the world is 1,048,576 points wide, so 2000 points are about 0.687 degrees:
    // 179.99 becomes 180.677, which wraps to about -179.323.
    const dragged = panBy(camera(0, 179.99, 12), -2000, 0, SIZE);
    expect(dragged.center.longitude).toBeGreaterThanOrEqual(-180);
    expect(dragged.center.longitude).toBeLessThan(-179);
  });

  it('zooming keeps the point under the pointer in place and stays within 2..21', () => {
    const start = camera(FORUM.latitude, FORUM.longitude, 14);
    const pointer = { x: 60, y: 300 };
    const under = fromScreen(pointer, start, SIZE);
    // The last two lie outside the range and end at 21 and 2. The point must stay put there too,
    // so the new centre has to be worked out from the limited zoom, not from the requested one.
    for (const zoom of [15.25, 12, 25, -3]) {
      const zoomed = zoomAround(start, zoom, pointer, SIZE);
      expect(zoomed.zoom).toBe(Math.min(21, Math.max(2, zoom)));
      const now = toScreen(under, zoomed, SIZE);
      expect(now.x).toBeCloseTo(pointer.x, 6);
      expect(now.y).toBeCloseTo(pointer.y, 6);
    }
  });

  it('fits points inside the padding as closely as possible', () => {
    const padding = { top: 40, right: 20, bottom: 120, left: 20 };
    const fitted = fitCamera([FORUM, AIRPORT], SIZE, padding);
    expect(fitted).not.toBeNull();
    const shown = [FORUM, AIRPORT].map((p) => toScreen(p, fitted!, SIZE));
    // The 1e-6 allows for rounding, as a point of the tighter side lies right on its padding line.
    for (const { x, y } of shown) {
      expect(x).toBeGreaterThanOrEqual(padding.left - 1e-6);
      expect(x).toBeLessThanOrEqual(SIZE.width - padding.right + 1e-6);
      expect(y).toBeGreaterThanOrEqual(padding.top - 1e-6);
      expect(y).toBeLessThanOrEqual(SIZE.height - padding.bottom + 1e-6);
    }
    // The tighter side touches its padding: one more zoom step would not fit.
    const spanY = Math.abs(shown[0].y - shown[1].y);
    expect(spanY).toBeCloseTo(SIZE.height - padding.top - padding.bottom, 6);
    expect(fitCamera([], SIZE, padding)).toBeNull();
  });

  it('fits a single point at the closest zoom allowed, centred in the padded space', () => {
    // A single point has no extent and would allow any zoom, so the last argument sets the limit.
    // The bottom padding of 100 moves the middle of the free space up from y = 183 to y = 133.
    const fitted = fitCamera([FORUM], SIZE, { top: 0, right: 0, bottom: 100, left: 0 }, 18);
    expect(fitted!.zoom).toBe(18);
    const at = toScreen(FORUM, fitted!, SIZE);
    expect(at.x).toBeCloseTo(SIZE.width / 2, 6);
    expect(at.y).toBeCloseTo((SIZE.height - 100) / 2, 6);
  });

  it('animation frames run from the start camera to the target', () => {
    const from = camera(FORUM.latitude, FORUM.longitude, 12);
    const to = camera(AIRPORT.latitude, AIRPORT.longitude, 16);
    expectNear(interpolateCamera(from, to, 0).center, from.center);
    expectNear(interpolateCamera(from, to, 1).center, to.center);
    expect(interpolateCamera(from, to, 0.5).zoom).toBe(14);
    // Halfway, only a latitude between the two ends is required; the exact path of the centre is
    // left open.
    const half = interpolateCamera(from, to, 0.5).center;
    expect(half.latitude).toBeGreaterThan(FORUM.latitude);
    expect(half.latitude).toBeLessThan(AIRPORT.latitude);
  });
});

describe('markers', () => {
  it.each([
    [0, '#FF0000'],
    [120, '#00FF00'],
    [210, '#0080FF'],
    [240, '#0000FF'],
    [-120, '#0000FF'],
    [360, '#FF0000'],
  ])('hue %d tints the pin %s', (hue, colour) => {
    // For 210, the hue is 3.5 sixths of the circle, which gives red 0, green 0.5 and blue 1; 0.5 *
    // 255 rounds to 128, hex 80. The hues -120 and 360 wrap to 240 and 0.
    expect(hueColor(hue)).toBe(colour);
  });

  it('draws lower z-indexes first and keeps the list order among equals', () => {
    const at = { latitude: 1, longitude: 2 };
    // A missing z-index counts as 0, so "pickup" and "dropoff" tie and keep their order, while
    // "driver" is listed first but drawn last.
    const order = drawOrder([
      { id: 'driver', position: at, zIndex: 1 },
      { id: 'pickup', position: at },
      { id: 'dropoff', position: at, zIndex: 0 },
    ]).map((m) => m.id);
    expect(order).toEqual(['pickup', 'dropoff', 'driver']);
  });

  it('compares markers by value, so a rebuilt list redraws only what changed', () => {
    const base = {
      id: 'driver',
      position: { latitude: 1, longitude: 2 },
      icon: { hue: 210 },
      anchor: { ...DEFAULT_ANCHOR },
      info: { title: 'Driver', text: 'On the way' },
    };
    // The clone shares no objects with the base, so a comparison by reference would fail here.
    expect(sameMarker(base, structuredClone(base))).toBe(true);
    // Each entry replaces one property of the base, including ones the base leaves out (rotation,
    // z-index), where a value is compared with undefined.
    for (const changed of [
      { position: { latitude: 1.0001, longitude: 2 } },
      { icon: { hue: 0 } },
      { rotation: 90 },
      { info: { title: 'Driver', text: 'Arrived' } },
      { anchor: { x: 0.5, y: 0.5 } },
      { zIndex: 1 },
    ]) {
      expect(sameMarker(base, { ...base, ...changed })).toBe(false);
    }
  });
});
