import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';

import { appLifecycle } from '@/platform/lifecycle';
import { pushMessaging } from '@/platform/push';

import { AppNavigator } from './AppNavigator';
import { AppProviders } from './AppProviders';
import { onLifecycleChange, prepareServiceOnce, showForegroundNotification } from './rootServices';

/**
 * The root of the app: arms the application lock when the app is left, asks for the
 * location task's permissions once per process, shows foreground push messages as
 * local notifications and holds the navigator.
 */
export function Ondrava() {
  useEffect(() => appLifecycle.subscribe(onLifecycleChange), []);

  useEffect(() => {
    void prepareServiceOnce();
  }, []);

  useEffect(
    () =>
      pushMessaging.onMessage((message) => {
        void showForegroundNotification(message);
      }),
    [],
  );

  return (
    <AppProviders>
      <StatusBar style="dark" />
      <AppNavigator />
    </AppProviders>
  );
}
