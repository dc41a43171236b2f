import { lazy } from 'react';

/*
 * The gesture handler's pieces for screens, on the web fetched with the gesture kit's own
 * bundle (see gestureKit.ts for why screens never import the library itself). They suspend
 * until it has come, like the screen's own lazy page; the fetch starts as soon as a screen
 * that uses them is loaded.
 */
const kit = import('./gestureKit');

export type { SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';

export const GestureRootView = lazy(() =>
  kit.then((loaded) => ({ default: loaded.GestureHandlerRootView })),
);

export const SwipeableRow = lazy(() =>
  kit.then((loaded) => ({ default: loaded.ReanimatedSwipeable })),
);
