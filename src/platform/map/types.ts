import type { ReactElement } from 'react';
import type { ImageRequireSource, ImageURISource, StyleProp, ViewStyle } from 'react-native';

import type { MapPoint } from '@/models/MapPoint';

/**
 * The embedded map: Google's map through react-native-maps on Android, an SVG map of our
 * own on the web (Web Mercator, no tiles, no network), a recording fake in tests. Only
 * pages loaded on demand import it.
 */

/** Where the map looks. Bearing and tilt are degrees; the web map keeps both at 0. */
export interface MapCamera {
  center: MapPoint;
  zoom: number;
  bearing?: number;
  tilt?: number;
}

/** A camera change; what it leaves out keeps its current value. */
export interface CameraUpdate {
  center?: MapPoint;
  zoom?: number;
  bearing?: number;
  tilt?: number;
}

export interface EdgePadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** The default pin tinted by a hue (0 red, 120 green, 240 blue), or a picture. */
export type MarkerIcon =
  | { hue: number }
  | {
      /** A bundled picture (`require('…png')`) or a local file. */
      image: ImageRequireSource | ImageURISource;
      /** Drawn size on the web map; Android draws the bitmap at its own size. */
      width?: number;
      height?: number;
    };

export interface MapMarker {
  /** Unique among the map's markers; also its test id (`<map testID>-marker-<id>`). */
  id: string;
  position: MapPoint;
  /** The default red pin when absent. */
  icon?: MarkerIcon;
  /** The icon's point that sits on the position, as fractions of its size; bottom centre by default. */
  anchor?: { x: number; y: number };
  /** Lies flat on the map (turns with it) instead of facing the viewer. */
  flat?: boolean;
  /** Degrees clockwise. */
  rotation?: number;
  /** Higher is drawn above; equal ones keep their order in the list. */
  zIndex?: number;
  /** The info window a tap on the marker opens. */
  info?: { title: string; text?: string };
}

export interface MapPolyline {
  /** Unique among the map's lines; also its test id (`<map testID>-line-<id>`). */
  id: string;
  points: readonly MapPoint[];
  color: string;
  width: number;
  cap?: 'butt' | 'round' | 'square';
  joint?: 'miter' | 'round' | 'bevel';
}

export interface FitOptions {
  /** Screen points kept free around the fitted points; one number for all four sides. */
  padding?: number | EdgePadding;
  /** True by default. */
  animated?: boolean;
}

/** What the map's owner can do with it once it is ready. */
export interface MapController {
  /** Moves the camera smoothly; the camera comes to rest (idle) when it ends. */
  animateCamera(update: CameraUpdate, options?: { durationMs?: number }): void;
  /** Shows every point inside the padding; nothing for an empty list. */
  fitToPoints(points: readonly MapPoint[], options?: FitOptions): void;
}

export interface MapViewProps {
  /** Read once, when the map is created; later values do not move the camera. */
  initialCamera: MapCamera;
  markers?: readonly MapMarker[];
  polylines?: readonly MapPolyline[];
  /** The device-location dot and its button (only once the permission is granted). */
  showsMyLocation?: boolean;
  showsCompass?: boolean;
  showsZoomControls?: boolean;
  /** Android's map toolbar (open in Google Maps, directions) for a tapped marker. */
  showsToolbar?: boolean;
  /** Once, when the map can take camera calls; the controller is inert after unmount. */
  onReady?: (controller: MapController) => void;
  /** Continuously while the camera moves, by a gesture or an animation. */
  onCameraMove?: (camera: MapCamera) => void;
  /** Each time the camera comes to rest: after loading, a gesture or an animation. */
  onCameraIdle?: (camera: MapCamera) => void;
  style?: StyleProp<ViewStyle>;
  /** "map" by default; markers and lines take it as their prefix. */
  testID?: string;
  /** "Map" by default. */
  accessibilityLabel?: string;
}

export type MapViewComponent = (props: MapViewProps) => ReactElement;
