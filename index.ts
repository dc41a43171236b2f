import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { Ondrava } from '@/app/Ondrava';
import { StartUpGate } from '@/app/StartUpGate';
import { preloadAppLogo } from '@/app/appLogo';
import { buildForegroundTaskOptions, FOREGROUND_TASK_REPEAT_MS } from '@/app/foregroundTaskOptions';
import { config } from '@/config';
import { textForm } from '@/lib/json';
import { errorText } from '@/lib/ServiceError';
import { logDebug } from '@/lib/logger';
import { foregroundService } from '@/platform/foregroundService';
import { localNotifications } from '@/platform/notifications';
import { pushMessaging, type PushMessage } from '@/platform/push';
import { DeliveryLocationTaskHandler } from '@/services/DeliveryLocationTaskHandler';

/** Called by the push service for a message received while the app is not in front; only logs. */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await pushMessaging.initialize();
  logDebug(`🔥 FCM background: ${textForm(message.data)}`);
}

/** The foreground service's entry point: runs the location task. Nothing starts the service. */
export function foregroundTaskEntryPoint(): Promise<void> {
  return foregroundService.runTask(new DeliveryLocationTaskHandler(), FOREGROUND_TASK_REPEAT_MS);
}

/** Steps 2 to 4 of start-up, each behind its own guard: a failure is logged and start-up goes on. */
async function prepareServices(): Promise<void> {
  try {
    await pushMessaging.initialize(config.firebase);
    pushMessaging.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
  } catch (error) {
    logDebug(`🔥 Firebase init error: ${errorText(error)}`);
  }

  try {
    await localNotifications.initialize({
      androidDefaultIcon: 'ic_launcher',
      // Tapping a local notification opens no page.
      onTap: (payload) => logDebug(`Notification tapped with payload: ${payload}`),
    });
  } catch (error) {
    logDebug(`🔔 Notifications init error: ${errorText(error)}`);
  }

  try {
    // Built and handed to nothing: no part of the app starts the foreground service.
    buildForegroundTaskOptions();
  } catch (error) {
    logDebug(`🚀 Foreground task init error: ${errorText(error)}`);
  }
}

/** The process entry: prepares the platform services in order, then runs the root. */
export function main(): Promise<void> {
  // The UI host is bound first: Android asks for the registered root as soon as the bundle
  // has run, so it is registered now and shows `Ondrava` once the steps are done.
  const started = Promise.all([prepareServices(), preloadAppLogo()]).then(() => undefined);
  registerRootComponent(function App() {
    return createElement(StartUpGate, { ready: started }, createElement(Ondrava));
  });
  return started;
}

void main();
