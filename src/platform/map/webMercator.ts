import { mapPoint, type MapPoint } from '@/models/MapPoint';

import type { EdgePadding, MapCamera } from './types';

/**
 * Web Mercator as Google's maps use it: the world is a square of 256 points at zoom 0 and
 * doubles with each zoom level; x grows eastwards from 180° W, y southwards from the top.
 */
export const WORLD_SIZE = 256;
export const MIN_ZOOM = 2;
export const MAX_ZOOM = 21;
/** The latitude at which the square world ends. */
export const MAX_LATITUDE = 85.05112878;

export interface ScreenPoint {
  x: number;
  y: number;
}

export interface ViewSize {
  width: number;
  height: number;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));
const radians = (degrees: number) => (degrees * Math.PI) / 180;

export const clampZoom = (zoom: number) => clamp(zoom, MIN_ZOOM, MAX_ZOOM);

/** The world position at zoom 0. */
export function project({ latitude, longitude }: MapPoint): ScreenPoint {
  const sin = Math.sin(radians(clamp(latitude, -MAX_LATITUDE, MAX_LATITUDE)));
  return {
    x: ((longitude + 180) / 360) * WORLD_SIZE,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * WORLD_SIZE,
  };
}

/** The map point of a world position at zoom 0; the longitude wraps, y stays in the world. */
export function unproject({ x, y }: ScreenPoint): MapPoint {
  const n = Math.PI - (2 * Math.PI * clamp(y, 0, WORLD_SIZE)) / WORLD_SIZE;
  const latitude = (Math.atan(Math.sinh(n)) * 180) / Math.PI;
  return mapPoint(latitude, (x / WORLD_SIZE) * 360 - 180);
}

/** Brings a horizontal world distance into -128..128: the nearest copy of the world. */
function nearestDx(dx: number): number {
  const half = WORLD_SIZE / 2;
  return ((((dx + half) % WORLD_SIZE) + WORLD_SIZE) % WORLD_SIZE) - half;
}

/** Where a point shows on a view whose centre shows the camera's centre. */
export function toScreen(point: MapPoint, camera: MapCamera, size: ViewSize): ScreenPoint {
  const scale = 2 ** camera.zoom;
  const p = project(point);
  const c = project(camera.center);
  return {
    x: size.width / 2 + nearestDx(p.x - c.x) * scale,
    y: size.height / 2 + (p.y - c.y) * scale,
  };
}

/** The map point shown at a screen position. */
export function fromScreen(screen: ScreenPoint, camera: MapCamera, size: ViewSize): MapPoint {
  const scale = 2 ** camera.zoom;
  const c = project(camera.center);
  return unproject({
    x: c.x + (screen.x - size.width / 2) / scale,
    y: c.y + (screen.y - size.height / 2) / scale,
  });
}

/** The camera after the map's content has been dragged by (dx, dy) screen points. */
export function panBy(camera: MapCamera, dx: number, dy: number, size: ViewSize): MapCamera {
  const center = fromScreen({ x: size.width / 2 - dx, y: size.height / 2 - dy }, camera, size);
  return { ...camera, center };
}

/** The camera at another zoom that keeps the point under `anchor` where it is. */
export function zoomAround(
  camera: MapCamera,
  zoom: number,
  anchor: ScreenPoint,
  size: ViewSize,
): MapCamera {
  const nextZoom = clampZoom(zoom);
  const under = project(fromScreen(anchor, camera, size));
  const scale = 2 ** nextZoom;
  const center = unproject({
    x: under.x - (anchor.x - size.width / 2) / scale,
    y: under.y - (anchor.y - size.height / 2) / scale,
  });
  return { ...camera, center, zoom: nextZoom };
}

export function edgePadding(padding: number | EdgePadding | undefined): EdgePadding {
  if (padding === undefined) return { top: 0, right: 0, bottom: 0, left: 0 };
  if (typeof padding === 'number') {
    return { top: padding, right: padding, bottom: padding, left: padding };
  }
  return padding;
}

/**
 * The camera that shows every point inside the padding, as close as `maxZoom` allows;
 * null for no points. The points' box is centred in the space the padding leaves.
 */
export function fitCamera(
  points: readonly MapPoint[],
  size: ViewSize,
  padding: EdgePadding,
  maxZoom: number = MAX_ZOOM,
): MapCamera | null {
  if (points.length === 0) return null;
  const world = points.map(project);
  const xs = world.map((p) => p.x);
  const ys = world.map((p) => p.y);
  const [minX, maxX, minY, maxY] = [
    Math.min(...xs),
    Math.max(...xs),
    Math.min(...ys),
    Math.max(...ys),
  ];
  const innerWidth = Math.max(1, size.width - padding.left - padding.right);
  const innerHeight = Math.max(1, size.height - padding.top - padding.bottom);
  const fits = [
    maxX > minX ? Math.log2(innerWidth / (maxX - minX)) : Infinity,
    maxY > minY ? Math.log2(innerHeight / (maxY - minY)) : Infinity,
  ];
  const zoom = clamp(Math.min(...fits), MIN_ZOOM, Math.min(maxZoom, MAX_ZOOM));
  const scale = 2 ** zoom;
  const boxCentre = { x: padding.left + innerWidth / 2, y: padding.top + innerHeight / 2 };
  const center = unproject({
    x: (minX + maxX) / 2 - (boxCentre.x - size.width / 2) / scale,
    y: (minY + maxY) / 2 - (boxCentre.y - size.height / 2) / scale,
  });
  return { center, zoom, bearing: 0, tilt: 0 };
}

/** The camera a fraction `t` (0..1) of the way, across the shorter side of the world. */
export function interpolateCamera(from: MapCamera, to: MapCamera, t: number): MapCamera {
  const a = project(from.center);
  const b = project(to.center);
  return {
    ...to,
    center: unproject({ x: a.x + nearestDx(b.x - a.x) * t, y: a.y + (b.y - a.y) * t }),
    zoom: from.zoom + (to.zoom - from.zoom) * t,
  };
}

export const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);
