import { memo, useMemo, useState, useSyncExternalStore } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { MapPoint } from '@/models/MapPoint';
import {
  MapView,
  type MapController,
  type MapMarker,
  type MapPolyline,
  type MarkerIcon,
} from '@/platform/map';
import { routePin } from '@/ui/routePin';

import type { DriverPositionStore } from './DriverPositionStore';

const OPENING_ZOOM = 14;

export interface TrackingMapProps {
  store: DriverPositionStore;
  pickup: MapPoint;
  dropoff: MapPoint;
  /** The driver marker's picture; no driver marker until it is there. */
  driverIcon: MarkerIcon | null;
  /** The driver marker's info window: the driver's name and the stage sentence. */
  driverTitle: string;
  statusText: string;
  routeLine: readonly MapPolyline[];
  onReady: (controller: MapController) => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * The tracking map: the pickup and drop pins, the driver marker and the route line. It
 * reads the driver's position from the store itself, so a new position redraws this map's
 * driver marker and no other part of the page; the pins stay as they are.
 */
export const TrackingMap = memo(function TrackingMap({
  store,
  pickup,
  dropoff,
  driverIcon,
  driverTitle,
  statusText,
  routeLine,
  onReady,
  style,
}: TrackingMapProps) {
  const drawn = useSyncExternalStore(store.subscribe, store.drawn, store.drawn);
  // Read once by the map: it opens on the pickup.
  const [initialCamera] = useState(() => ({ center: pickup, zoom: OPENING_ZOOM }));

  const pins = useMemo<MapMarker[]>(
    () => [routePin('pickup', pickup), routePin('dropoff', dropoff)],
    [pickup, dropoff],
  );

  const markers = useMemo<MapMarker[]>(() => {
    if (drawn === null || driverIcon === null) return pins;
    const driver: MapMarker = {
      id: 'driver',
      position: drawn.position,
      icon: driverIcon,
      anchor: { x: 0.5, y: 0.5 },
      flat: true,
      rotation: drawn.rotation,
      zIndex: 1,
      info: { title: driverTitle, text: statusText },
    };
    return [...pins, driver];
  }, [pins, drawn, driverIcon, driverTitle, statusText]);

  return (
    <MapView
      initialCamera={initialCamera}
      markers={markers}
      polylines={routeLine}
      showsMyLocation
      showsCompass
      showsZoomControls
      showsToolbar
      onReady={onReady}
      style={style}
      testID="tracking-map"
      accessibilityLabel="Map of the delivery"
    />
  );
});
