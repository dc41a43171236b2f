import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MapViewProps } from './types';

// The map's drawing code, with react-native-svg under it, comes in its own bundle, fetched
// when the first map is drawn. On the web every module that two on-demand bundles share
// goes into the common bundle the first page loads, so screens reach it only through here.
const WebMap = lazy(() => import('./webMap'));

/** The web's map: an SVG Web Mercator map of our own (see webMap.tsx). */
export function MapView(props: MapViewProps) {
  return (
    <Suspense fallback={<View style={[styles.ground, props.style]} />}>
      <WebMap {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({ ground: { backgroundColor: '#F2EFE9' } });
