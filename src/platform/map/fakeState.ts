import type { MapPoint } from '@/models/MapPoint';

import type { CameraUpdate, FitOptions, MapCamera, MapController, MapViewProps } from './types';

// What the test map records, apart from its components so that jest's reset of the fakes
// loads no React Native (the Node project shares it). See fake.tsx.

export type CameraCall =
  | { kind: 'animateCamera'; update: CameraUpdate; durationMs?: number }
  | { kind: 'fitToPoints'; points: MapPoint[]; options?: FitOptions };

export interface FakeMapInstance {
  props: MapViewProps;
  camera: MapCamera;
  mounted: boolean;
  controller: MapController;
}

export const mountedMaps: FakeMapInstance[] = [];
const calls: CameraCall[] = [];
const markerCommits = new Map<string, number>();
let mapCommits = 0;
let created = 0;

export function countMapCommit(): void {
  mapCommits += 1;
}

export function countMarkerCommit(id: string): void {
  markerCommits.set(id, (markerCommits.get(id) ?? 0) + 1);
}

export function countCreatedMap(): void {
  created += 1;
}

function current(): FakeMapInstance {
  const map = mountedMaps[mountedMaps.length - 1];
  if (!map) throw new Error('No map is mounted');
  return map;
}

export function createInstance(props: MapViewProps): FakeMapInstance {
  const instance: FakeMapInstance = {
    props,
    camera: { bearing: 0, tilt: 0, ...props.initialCamera },
    mounted: false,
    controller: {
      animateCamera(update, options) {
        if (!instance.mounted) return;
        calls.push({ kind: 'animateCamera', update, durationMs: options?.durationMs });
        instance.camera = {
          ...instance.camera,
          ...(update.center ? { center: update.center } : {}),
          ...(update.zoom !== undefined ? { zoom: update.zoom } : {}),
        };
      },
      fitToPoints(points, options) {
        if (!instance.mounted) return;
        calls.push({ kind: 'fitToPoints', points: [...points], options });
      },
    },
  };
  return instance;
}

export const mapFake = {
  /** Whether a map is mounted now. */
  isMounted: () => mountedMaps.length > 0,
  /** How many maps have been created since the last reset. */
  createdCount: () => created,
  /** The props of the map mounted last, as of its last commit. */
  props: (): MapViewProps => current().props,
  /** The camera of the map mounted last: its creation camera, then what moved it. */
  camera: (): MapCamera => current().camera,
  cameraCalls: (): readonly CameraCall[] => calls,
  /** Commits of every fake map since the last reset. */
  mapCommits: () => mapCommits,
  /** Commits of the marker with this id (in any fake map) since the last reset. */
  markerCommits: (id: string) => markerCommits.get(id) ?? 0,
  /** The camera moves to the point (by a drag, say): `onCameraMove`. */
  emitCameraMove(center: MapPoint, zoom?: number): void {
    const map = current();
    map.camera = { ...map.camera, center, ...(zoom !== undefined ? { zoom } : {}) };
    map.props.onCameraMove?.(map.camera);
  },
  /** The camera comes to rest where it is: `onCameraIdle`. */
  emitCameraIdle(): void {
    const map = current();
    map.props.onCameraIdle?.(map.camera);
  },
};

export function resetMapFake(): void {
  mountedMaps.length = 0;
  calls.length = 0;
  markerCommits.clear();
  mapCommits = 0;
  created = 0;
}
