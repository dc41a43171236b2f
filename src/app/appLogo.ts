import { Asset } from 'expo-asset';
import { Image, Platform, type ImageSourcePropType } from 'react-native';

/** The app logo, shown by the splash and the lock page. */
export const appLogo: ImageSourcePropType = require('../../assets/logo.png');

/** Start-up waits this long at most for the logo; a slow one never holds the app back. */
const PRELOAD_LIMIT_MS = 1500;

/**
 * Fetches the logo before the first page is drawn, so the splash shows it from its first
 * frame even on a cold start, when it is often replaced before a late picture would arrive.
 * Android bundles the picture with the app; only the web build has to fetch it. Never fails.
 */
export async function preloadAppLogo(): Promise<void> {
  if (Platform.OS !== 'web') return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, PRELOAD_LIMIT_MS);
  });
  try {
    await Promise.race([Image.prefetch(Asset.fromModule(appLogo as number).uri), limit]);
  } catch {
    // The splash then loads the picture itself.
  } finally {
    clearTimeout(timer);
  }
}
