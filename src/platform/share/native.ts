import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import type { Sharing } from './types';

/** Android: the clipboard through expo-clipboard, the system's chooser through `Share`. */
export const sharing: Sharing = {
  async copyText(text) {
    try {
      return await Clipboard.setStringAsync(text);
    } catch {
      return false;
    }
  },
  async shareText({ subject, text }) {
    try {
      // Android puts the title into the chooser's intent as its subject.
      const result = await Share.share({ title: subject, message: text }, { subject });
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    } catch {
      return 'failed';
    }
  },
};
