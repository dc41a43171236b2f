import { Linking } from 'react-native';

import { createPickers } from './pickers';
import type { MediaPicker } from './types';

/** Android: the picked files are copied into the app's cache and named by "file://" URIs. */
const localReference = (uri: string | null | undefined) =>
  typeof uri === 'string' && uri !== '' ? uri : null;

export const mediaPicker: MediaPicker = {
  ...createPickers(localReference),
  canOpenAppSettings: true,
  openAppSettings: () => Linking.openSettings(),
};
