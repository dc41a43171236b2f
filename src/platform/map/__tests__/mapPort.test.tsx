/*
 * Checks the map contract on two implementations: the fake, which records controller calls and
 * lets a test emit camera events, and the Android map, whose props for the underlying map view are
 * inspected. Both groups use the same coordinates, camera and markers. The fake's tests cover the
 * controller's life and marker redraws; the Android tests cover defaults, drawing options and the
 * conversion of regions to cameras.
 */
import { act, render, screen } from '@testing-library/react-native';

import { MapView, type MapController, type MapMarker, type MapViewProps } from '@/platform/map';
import { mapFake } from '@/platform/map/fake';
import { MapView as GoogleMap } from '@/platform/map/index.native';

const PICKUP = { latitude: 12.9346, longitude: 77.6113 };
const DROP = { latitude: 12.9755, longitude: 77.6068 };
const CAMERA = { center: PICKUP, zoom: 14 };

const fixedMarkers: MapMarker[] = [
  { id: 'pickup', position: PICKUP, icon: { hue: 120 }, info: { title: 'Pickup Location' } },
  { id: 'dropoff', position: DROP, icon: { hue: 0 }, info: { title: 'Dropoff Location' } },
];

/**
 * Each call builds a new object, so a redraw can be put down to changed values only when the other
 * markers are rebuilt too.
 */
const driver = (latitude: number, rotation = 0): MapMarker => ({
  id: 'driver',
  position: { latitude, longitude: 77.6 },
  anchor: { x: 0.5, y: 0.5 },
  flat: true,
  rotation,
  zIndex: 1,
});

describe('the map fake', () => {
  it('hands over a recording controller and emits camera moves and rests', () => {
    const onReady = jest.fn<void, [MapController]>();
    const onCameraMove = jest.fn();
    const onCameraIdle = jest.fn();
    const view = render(
      <MapView
        initialCamera={CAMERA}
        onReady={onReady}
        onCameraMove={onCameraMove}
        onCameraIdle={onCameraIdle}
      />,
    );
    // Ready comes with the first render, but a camera rest is not reported until the test emits
    // one.
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(onCameraIdle).not.toHaveBeenCalled();

    const controller = onReady.mock.calls[0][0];
    controller.animateCamera({ center: DROP }, { durationMs: 300 });
    // The fit is recorded but does not move the fake's camera: the centre checked below is still
    // DROP, from the animation before it.
    controller.fitToPoints([PICKUP, DROP], { padding: 40 });
    expect(mapFake.cameraCalls()).toEqual([
      { kind: 'animateCamera', update: { center: DROP }, durationMs: 300 },
      { kind: 'fitToPoints', points: [PICKUP, DROP], options: { padding: 40 } },
    ]);
    // An animation keeps the zoom it does not name.
    expect(mapFake.camera()).toMatchObject({ center: DROP, zoom: 14 });

    const moved = { latitude: 12.95, longitude: 77.62 };
    act(() => mapFake.emitCameraMove(moved));
    // No camera is passed, so the rest reports the position of the last move.
    act(() => mapFake.emitCameraIdle());
    expect(onCameraMove).toHaveBeenLastCalledWith(
      expect.objectContaining({ center: moved, zoom: 14 }),
    );
    expect(onCameraIdle).toHaveBeenLastCalledWith(expect.objectContaining({ center: moved }));

    view.unmount();
    expect(mapFake.isMounted()).toBe(false);
    // A controller kept after unmounting does nothing: the list stays at the two calls made
    // earlier.
    controller.animateCamera({ zoom: 3 });
    expect(mapFake.cameraCalls()).toHaveLength(2);
  });

  it('keeps its creation camera and redraws only the markers that changed', () => {
    const props: MapViewProps = { initialCamera: CAMERA, markers: [...fixedMarkers, driver(12.9)] };
    const view = render(<MapView {...props} />);
    expect(screen.getByTestId('map-marker-pickup')).toBeTruthy();
    // Commit counts are taken as a baseline, so the test depends on the difference and not on how
    // many commits the first render needs.
    const before = ['pickup', 'dropoff', 'driver'].map(mapFake.markerCommits);

    // A rebuilt list (new objects, same values) with the driver moved.
    view.rerender(
      <MapView
        initialCamera={{ center: DROP, zoom: 3 }}
        markers={[...structuredClone(fixedMarkers), driver(12.91, 45)]}
      />,
    );
    const after = ['pickup', 'dropoff', 'driver'].map(mapFake.markerCommits);
    // The fixed markers are new objects with equal values and gain no commit, so comparison must
    // be by value. The driver changes both latitude (12.9 to 12.91) and rotation (0 to 45), yet
    // gains just one.
    expect(after).toEqual([before[0], before[1], before[2] + 1]);
    // The second render passed DROP and zoom 3; the camera ignores both, because `initialCamera`
    // counts only at creation.
    expect(mapFake.camera()).toMatchObject({ center: PICKUP, zoom: 14 });
    expect(mapFake.createdCount()).toBe(1);
  });
});

describe('the Android map', () => {
  it('creates Google’s map once with the first camera and the switches it is given', () => {
    const view = render(
      <GoogleMap
        initialCamera={{ ...CAMERA, zoom: 17 }}
        showsMyLocation
        showsCompass
        showsZoomControls
        showsToolbar
      />,
    );
    // Heading and pitch are not in the given camera, so they are filled in as 0.
    const expected = { center: PICKUP, zoom: 17, heading: 0, pitch: 0 };
    expect(screen.getByTestId('map').props).toMatchObject({
      provider: 'google',
      initialCamera: expected,
      showsUserLocation: true,
      showsMyLocationButton: true,
      showsCompass: true,
      zoomControlEnabled: true,
      toolbarEnabled: true,
    });
    view.rerender(<GoogleMap initialCamera={{ center: DROP, zoom: 5 }} />);
    // The new `initialCamera` must not reach the native map, which keeps the first one.
    expect(screen.getByTestId('map').props.initialCamera).toEqual(expected);
  });

  it('draws hue pins, pictures and lines with their options', () => {
    const bike = { uri: 'file:///bike.png' };
    render(
      <GoogleMap
        initialCamera={CAMERA}
        markers={[
          fixedMarkers[0],
          {
            ...driver(12.9, 370),
            icon: { image: bike },
            info: { title: 'Driver', text: 'On the way' },
          },
        ]}
        polylines={[
          { id: 'route', points: [PICKUP, DROP], color: '#2196F3', width: 5, cap: 'round' },
        ]}
      />,
    );
    // Hue 120 is pure green, hence `#00FF00`. With no anchor given, the marker is held at its
    // bottom centre (0.5, 1), so the pin's tip marks the position.
    expect(screen.getByTestId('map-marker-pickup').props).toMatchObject({
      identifier: 'pickup',
      coordinate: PICKUP,
      pinColor: '#00FF00',
      anchor: { x: 0.5, y: 1 },
      title: 'Pickup Location',
      flat: false,
      zIndex: 0,
    });
    // A picture replaces the coloured pin, so no `pinColor` may be set. The rotation of 370 is
    // passed on as it is, not reduced to 10.
    const picture = screen.getByTestId('map-marker-driver').props;
    expect(picture.pinColor).toBeUndefined();
    expect(picture).toMatchObject({
      image: bike,
      anchor: { x: 0.5, y: 0.5 },
      flat: true,
      rotation: 370,
      zIndex: 1,
      title: 'Driver',
      description: 'On the way',
    });
    // The cap is the one given, while the join is left out and falls back to 'miter'.
    expect(screen.getByTestId('map-line-route').props).toMatchObject({
      coordinates: [PICKUP, DROP],
      strokeColor: '#2196F3',
      strokeWidth: 5,
      lineCap: 'round',
      lineJoin: 'miter',
    });
  });

  it('reports ready once and turns regions into cameras with a zoom', () => {
    const onReady = jest.fn();
    const onCameraMove = jest.fn();
    const onCameraIdle = jest.fn();
    render(
      <GoogleMap
        initialCamera={CAMERA}
        onReady={onReady}
        onCameraMove={onCameraMove}
        onCameraIdle={onCameraIdle}
      />,
    );
    const map = screen.getByTestId('map');
    act(() => {
      // The test renderer performs no layout, so the width is supplied by hand; the zoom
      // calculation below depends on it.
      map.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 366 } } });
      map.props.onMapReady();
      // The native event may repeat, but `onReady` must still run only once.
      map.props.onMapReady();
    });
    expect(onReady).toHaveBeenCalledTimes(1);

    // 412 points showing 360 / 2^16 × 412 / 256 degrees of longitude: zoom 16.
    const region = {
      latitude: 12.95,
      longitude: 77.62,
      latitudeDelta: 0.01,
      longitudeDelta: (360 / 2 ** 16) * (412 / 256),
    };
    // At zoom 16 the world is 2^16 tiles of 256 points, and one tile spans 360 / 65536 ≈ 0.00549
    // degrees. A width of 412 points shows about 1.61 tiles, or 0.00884 degrees, so that
    // `longitudeDelta` must give back zoom 16.
    act(() => map.props.onRegionChange(region, { isGesture: true }));
    act(() => map.props.onRegionChangeComplete(region, { isGesture: true }));
    // `closeTo` allows for floating-point rounding in the computed zoom.
    const camera = { center: { latitude: 12.95, longitude: 77.62 }, zoom: expect.closeTo(16, 9) };
    expect(onCameraMove).toHaveBeenCalledWith(expect.objectContaining(camera));
    expect(onCameraIdle).toHaveBeenCalledWith(expect.objectContaining(camera));
  });
});
