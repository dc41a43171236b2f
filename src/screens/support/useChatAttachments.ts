import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';

import { voiceRecorder } from '@/platform/audioRecording';
import { deviceLocation } from '@/platform/location';
import { mediaPicker } from '@/platform/media';
import { snackColors, snackDurations, type SnackBarApi } from '@/ui/SnackBar';

import { ChatAttachments } from './ChatAttachments';
import type { SupportChatController } from './SupportChatController';

const noSubscription = () => () => undefined;
const closed = () => false;

/**
 * The chat's attachments over the device's pickers, location and microphone, made with the
 * chat's controller and disposed with it; `voiceDialogOpen` follows the recording.
 */
export function useChatAttachments(
  controller: SupportChatController | null,
  snackBar: SnackBarApi,
): { attachments: ChatAttachments | null; voiceDialogOpen: boolean } {
  const [attachments, setAttachments] = useState<ChatAttachments | null>(null);
  const snacks = useRef(snackBar);
  useLayoutEffect(() => {
    snacks.current = snackBar;
  });

  useEffect(() => {
    if (controller === null) return undefined;
    const made = new ChatAttachments(controller, {
      media: mediaPicker,
      location: deviceLocation,
      recorder: voiceRecorder,
      now: () => Date.now(),
      random: () => Math.random(),
      showPermissionNotice: (text, openSettings) =>
        snacks.current.show(text, {
          color: snackColors.warning,
          durationMs: snackDurations.toolkitDefault,
          action: openSettings ? { label: 'Settings', onPress: openSettings } : undefined,
        }),
    });
    setAttachments(made);
    return () => made.dispose();
  }, [controller]);

  const voiceDialogOpen = useSyncExternalStore(
    attachments?.subscribe ?? noSubscription,
    attachments?.getSnapshot ?? closed,
    attachments?.getSnapshot ?? closed,
  );
  return { attachments, voiceDialogOpen };
}
