import { memo, useEffect, useLayoutEffect, useRef } from 'react';
import { Text, View } from 'react-native';

import {
  countCreatedMap,
  countMapCommit,
  countMarkerCommit,
  createInstance,
  mountedMaps,
  type FakeMapInstance,
} from './fakeState';
import { drawOrder, sameMarker, samePolyline } from './markers';
import type { MapMarker, MapPolyline, MapViewProps } from './types';

export { mapFake, resetMapFake, type CameraCall } from './fakeState';

/**
 * The map for tests. It records its props and the controller's camera calls, counts its
 * own commits and each marker's, and lets a test move the camera and bring it to rest
 * (`emitCameraMove`, `emitCameraIdle`; wrap them in `act`). It calls `onReady` once after
 * mounting and, unlike a real map, reports no rest by itself. Markers and lines render as
 * Views with the real maps' test ids, so screens can be queried as on the web.
 */

type FakeMarkerProps = { marker: MapMarker; testID: string };

const FakeMarker = memo(
  function FakeMarker({ marker, testID }: FakeMarkerProps) {
    useLayoutEffect(() => {
      countMarkerCommit(marker.id);
    });
    return (
      <View testID={testID} accessibilityLabel={marker.info?.title ?? `Marker ${marker.id}`}>
        {marker.info ? <Text>{marker.info.title}</Text> : null}
        {marker.info?.text ? <Text>{marker.info.text}</Text> : null}
      </View>
    );
  },
  (a, b) => a.testID === b.testID && sameMarker(a.marker, b.marker),
);

type FakeLineProps = { line: MapPolyline; testID: string };

const FakeLine = memo(
  function FakeLine({ testID }: FakeLineProps) {
    return <View testID={testID} />;
  },
  (a, b) => a.testID === b.testID && samePolyline(a.line, b.line),
);

export function MapView(props: MapViewProps) {
  const { markers = [], polylines = [], style, testID = 'map' } = props;
  const ref = useRef<FakeMapInstance | null>(null);
  if (ref.current === null) ref.current = createInstance(props);

  useLayoutEffect(() => {
    if (ref.current) ref.current.props = props;
    countMapCommit();
  });

  useEffect(() => {
    const instance = ref.current;
    if (!instance) return undefined;
    countCreatedMap();
    instance.mounted = true;
    mountedMaps.push(instance);
    instance.props.onReady?.(instance.controller);
    return () => {
      instance.mounted = false;
      const index = mountedMaps.indexOf(instance);
      if (index >= 0) mountedMaps.splice(index, 1);
    };
  }, []);

  return (
    <View testID={testID} style={style} accessibilityLabel={props.accessibilityLabel ?? 'Map'}>
      {drawOrder(markers).map((marker) => (
        <FakeMarker key={marker.id} marker={marker} testID={`${testID}-marker-${marker.id}`} />
      ))}
      {polylines.map((line) => (
        <FakeLine key={line.id} line={line} testID={`${testID}-line-${line.id}`} />
      ))}
    </View>
  );
}
