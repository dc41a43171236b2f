import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { logDebug } from '@/lib/logger';
import { errorText } from '@/lib/ServiceError';
import type { MapPoint } from '@/models/MapPoint';
import { MapView, type MapController, type MapMarker, type MapPolyline } from '@/platform/map';
import { routePin } from '@/ui/routePin';
import { palette } from '@/ui/theme';

import {
  boundsOf,
  FIT_DELAY_MS,
  FIT_PADDING,
  REVIEW_MAP_CAMERA,
  straightRoute,
} from './bookingReview';

export interface ReviewMapProps {
  pickup: MapPoint | null;
  drop: MapPoint | null;
  /** The route line goes once a driver has accepted. */
  driverAccepted: boolean;
}

function markersOf(pickup: MapPoint | null, drop: MapPoint | null): MapMarker[] {
  const markers: MapMarker[] = [];
  if (pickup) markers.push(routePin('pickup', pickup));
  if (drop) markers.push(routePin('dropoff', drop));
  return markers;
}

/**
 * The review's map: both points, and once the map is drawn a straight line between them with
 * the camera fitted to it. Without both points it keeps its starting camera and draws no
 * line. It redraws only when its points or the acceptance change.
 */
export const ReviewMap = memo(function ReviewMap({ pickup, drop, driverAccepted }: ReviewMapProps) {
  const [routePoints, setRoutePoints] = useState<MapPoint[]>([]);
  const controller = useRef<MapController | null>(null);
  const shown = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const frame = useRef<number | null>(null);

  useEffect(() => {
    shown.current = true;
    const pending = timers.current;
    return () => {
      shown.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    };
  }, []);

  const fitCamera = useCallback(
    (route: readonly MapPoint[]) => {
      if (!pickup || !drop) return;
      const bounds = boundsOf([pickup, drop, ...route]);
      if (!bounds) return;
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        if (shown.current) controller.current?.fitToPoints(bounds, { padding: FIT_PADDING });
      }, FIT_DELAY_MS);
      timers.current.add(timer);
    },
    [pickup, drop],
  );

  const onReady = useCallback(
    (map: MapController) => {
      controller.current = map;
      // After the frame that shows the map, as its own first layout has happened by then.
      frame.current = requestAnimationFrame(() => {
        frame.current = null;
        if (!shown.current || !pickup || !drop) return;
        fitCamera([]);
        try {
          const route = straightRoute(pickup, drop);
          setRoutePoints(route);
          fitCamera(route);
        } catch (error) {
          logDebug(`Error fetching and drawing route: ${errorText(error)}`);
        }
      });
    },
    [pickup, drop, fitCamera],
  );

  const markers = useMemo(() => markersOf(pickup, drop), [pickup, drop]);
  const polylines = useMemo<MapPolyline[]>(
    () =>
      routePoints.length > 0 && !driverAccepted
        ? [
            {
              id: 'route',
              points: routePoints,
              color: palette.blue,
              width: 5,
              cap: 'round',
              joint: 'round',
            },
          ]
        : [],
    [routePoints, driverAccepted],
  );

  return (
    <View style={styles.box}>
      <MapView
        initialCamera={REVIEW_MAP_CAMERA}
        markers={markers}
        polylines={polylines}
        showsMyLocation
        showsCompass
        showsToolbar
        showsZoomControls={false}
        onReady={onReady}
        style={styles.map}
        testID="review-map"
        accessibilityLabel="Map of the pickup and drop locations"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  box: { height: 250, borderRadius: 12, overflow: 'hidden', backgroundColor: palette.grey200 },
  map: { flex: 1 },
});
