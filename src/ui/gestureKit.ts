/**
 * Everything built on the gesture handler and Reanimated, in one module that screens load
 * on demand (`lazy(() => import('@/ui/gestureKit').then(...))`), never import directly.
 *
 * The web build moves every module that two on-demand bundles share into a common bundle
 * that the first page loads. Two screens importing the gesture handler each would put it,
 * with Reanimated, on the sign-in page's first load; importing it only through this one
 * module keeps it in this module's own bundle.
 */
export { BottomSheetModalView } from './BottomSheetModalView';
export { GestureHandlerRootView } from 'react-native-gesture-handler';
export { default as ReanimatedSwipeable } from 'react-native-gesture-handler/ReanimatedSwipeable';
