import {
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';

import type { RootStackParamList } from '@/app/routeNames';

let navigatorKey: NavigationContainerRefWithCurrent<RootStackParamList> | null = null;

/** Lets code without a page of its own navigate: the splash's push routing, the realtime logout. */
export class CustomerGlobalContextService {
  /** The ref of the app's one navigator; `isReady()` is false until it is mounted. */
  static get navigatorKey(): NavigationContainerRefWithCurrent<RootStackParamList> {
    navigatorKey ??= createNavigationContainerRef<RootStackParamList>();
    return navigatorKey;
  }
}
