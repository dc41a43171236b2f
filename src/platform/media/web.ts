import { createPickers } from './pickers';
import type { MediaPicker } from './types';

/**
 * A browser: the pickers open the file chooser and name the chosen file by a short "blob:"
 * reference. Anything else (a data: URI holds the whole file) is never handed on.
 */
const blobReference = (uri: string | null | undefined) =>
  typeof uri === 'string' && uri.startsWith('blob:') ? uri : null;

export const mediaPicker: MediaPicker = {
  ...createPickers(blobReference),
  // Browsers keep site permissions in their own settings, which no page can open.
  canOpenAppSettings: false,
  openAppSettings: async () => {
    throw new Error('A browser has no app settings page');
  },
};
