/*
 * Draws the map on Android by translating the shared map props into react-native-maps components
 * and its events back into `MapCamera` values. Props flow down to Google's view, while its region
 * events pass through `cameraOfRegion` into a camera ref and on to the owner's callbacks. Those
 * callbacks are read from a ref holding the latest props, so the controller can be built once and
 * stay the same object. The owner receives it through `onReady` and moves the map by calling it,
 * not by changing props.
 */
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import GoogleMapView, { Marker, Polyline, PROVIDER_GOOGLE, type Region } from 'react-native-maps';

import { mapPoint } from '@/models/MapPoint';

import type { MapCamera, MapController, MapMarker, MapPolyline, MapViewProps } from './types';
import { DEFAULT_ANCHOR, hueColor, sameMarker, samePolyline } from './markers';
import { WORLD_SIZE, clampZoom, edgePadding } from './webMercator';

type MarkerViewProps = { marker: MapMarker; testID: string };

/**
 * The comparison is by value, so an owner may pass freshly built marker objects without sending
 * unchanged ones to the native side again. A new prop on this component must be added to the
 * comparison, or its changes won't be drawn.
 */
const MarkerView = memo(
  function MarkerView({ marker, testID }: MarkerViewProps) {
    // An icon has either a hue or an image, so at most one of `pinColor` and `image` is set; with
    // no icon both are undefined and the default pin shows.
    const { icon, info } = marker;
    return (
      <Marker
        identifier={marker.id}
        testID={testID}
        coordinate={marker.position}
        anchor={marker.anchor ?? DEFAULT_ANCHOR}
        flat={marker.flat ?? false}
        rotation={marker.rotation ?? 0}
        zIndex={marker.zIndex ?? 0}
        title={info?.title}
        description={info?.text}
        pinColor={icon && 'hue' in icon ? hueColor(icon.hue) : undefined}
        image={icon && 'image' in icon ? icon.image : undefined}
        // A picture or pin never changes inside the marker, so its bitmap is drawn once.
        tracksViewChanges={false}
      />
    );
  },
  (a, b) => a.testID === b.testID && sameMarker(a.marker, b.marker),
);

type LineViewProps = { line: MapPolyline; testID: string };

const LineView = memo(
  function LineView({ line, testID }: LineViewProps) {
    // `points` is readonly in our types, so the library gets a copy of the array. The copy is made
    // only when the line has changed, as the comparison below stops other renders.
    return (
      <Polyline
        testID={testID}
        coordinates={[...line.points]}
        strokeColor={line.color}
        strokeWidth={line.width}
        lineCap={line.cap ?? 'butt'}
        lineJoin={line.joint ?? 'miter'}
      />
    );
  },
  (a, b) => a.testID === b.testID && samePolyline(a.line, b.line),
);

/** Google's regions give spans, not zooms: the zoom at which the span fills the width. */
function cameraOfRegion(region: Region, widthDp: number, last: MapCamera): MapCamera {
  // With a 256-point world, a view 512 wide that spans 0.703125 degrees gives log2(1024), so zoom
  // 10; half the span gives 11. Before layout the width is 0, whose logarithm is no usable zoom,
  // so the last zoom stays.
  const zoom =
    widthDp > 0 && region.longitudeDelta > 0
      ? clampZoom(Math.log2((360 * widthDp) / (WORLD_SIZE * region.longitudeDelta)))
      : last.zoom;
  // A region carries no bearing or tilt, so both are taken over from the last camera.
  return { ...last, center: mapPoint(region.latitude, region.longitude), zoom };
}

/** Android: Google's map through react-native-maps. */
export function MapView(props: MapViewProps) {
  const {
    initialCamera,
    markers = [],
    polylines = [],
    showsMyLocation = false,
    showsCompass = false,
    showsZoomControls = false,
    showsToolbar = false,
    style,
    testID = 'map',
    accessibilityLabel = 'Map',
  } = props;
  const mapRef = useRef<GoogleMapView>(null);
  const handlers = useRef(props);
  // With no dependency list this runs after each commit, so the native events and the controller,
  // which outlive a render, reach the owner's current callbacks.
  useLayoutEffect(() => {
    handlers.current = props;
  });
  // Kept in refs because only event handlers use them: a region event arrives many times in a
  // gesture and shouldn't render the whole map again.
  const width = useRef(0);
  const camera = useRef<MapCamera>(initialCamera);
  const mounted = useRef(true);
  const readySent = useRef(false);

  // Read once: the map is created with it and never moved by later values.
  const [createdWith] = useState(() => ({
    center: initialCamera.center,
    zoom: initialCamera.zoom,
    heading: initialCamera.bearing ?? 0,
    pitch: initialCamera.tilt ?? 0,
  }));

  useEffect(() => {
    // Set again here, not only in the initial value, because React's Strict Mode can run the
    // cleanup and then the effect once more on the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The empty dependency list keeps one controller for the life of the component. It reads refs
  // when called, so it has nothing to go out of date.
  const controller = useMemo<MapController>(
    () => ({
      animateCamera(update, options) {
        const map = mapRef.current;
        if (!mounted.current || !map) return;
        // Omitted fields are left out of the object rather than sent as undefined. The numbers are
        // tested against undefined because 0 is a real value, such as a bearing of north. Our
        // bearing and tilt are the library's heading and pitch.
        map.animateCamera(
          {
            ...(update.center ? { center: update.center } : {}),
            ...(update.zoom !== undefined ? { zoom: update.zoom } : {}),
            ...(update.bearing !== undefined ? { heading: update.bearing } : {}),
            ...(update.tilt !== undefined ? { pitch: update.tilt } : {}),
          },
          options?.durationMs !== undefined ? { duration: options.durationMs } : undefined,
        );
      },
      fitToPoints(points, options) {
        const map = mapRef.current;
        if (!mounted.current || !map || points.length === 0) return;
        map.fitToCoordinates([...points], {
          edgePadding: edgePadding(options?.padding),
          animated: options?.animated ?? true,
        });
      },
    }),
    [],
  );

  return (
    <GoogleMapView
      ref={mapRef}
      provider={PROVIDER_GOOGLE}
      style={style}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      initialCamera={createdWith}
      mapType="standard"
      showsUserLocation={showsMyLocation}
      showsMyLocationButton={showsMyLocation}
      showsCompass={showsCompass}
      zoomControlEnabled={showsZoomControls}
      toolbarEnabled={showsToolbar}
      showsBuildings
      showsTraffic={false}
      showsIndoors={false}
      onLayout={(event: LayoutChangeEvent) => {
        width.current = event.nativeEvent.layout.width;
      }}
      onMapReady={() => {
        // `onReady` is promised once, so a repeated ready event is dropped; the flag is set first,
        // before the owner's code runs.
        if (readySent.current) return;
        readySent.current = true;
        handlers.current.onReady?.(controller);
      }}
      onRegionChange={(region) => {
        // The ref is updated before the callback, so the next event falls back on this camera for
        // what its region lacks.
        camera.current = cameraOfRegion(region, width.current, camera.current);
        handlers.current.onCameraMove?.(camera.current);
      }}
      onRegionChangeComplete={(region) => {
        camera.current = cameraOfRegion(region, width.current, camera.current);
        handlers.current.onCameraIdle?.(camera.current);
      }}
    >
      {markers.map((marker) => (
        <MarkerView key={marker.id} marker={marker} testID={`${testID}-marker-${marker.id}`} />
      ))}
      {polylines.map((line) => (
        <LineView key={line.id} line={line} testID={`${testID}-line-${line.id}`} />
      ))}
    </GoogleMapView>
  );
}
