/*
 * The gesture handler's pieces for screens. Android loads one bundle, so they come directly;
 * the web build fetches them with the gesture kit's own bundle (lazyGestures.web.tsx).
 */
export { GestureHandlerRootView as GestureRootView } from 'react-native-gesture-handler';
export {
  default as SwipeableRow,
  type SwipeableMethods,
} from 'react-native-gesture-handler/ReanimatedSwipeable';
