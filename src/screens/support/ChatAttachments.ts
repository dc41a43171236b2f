import { logDebug } from '@/lib/logger';
import { errorText, ServiceError } from '@/lib/ServiceError';
import { ChatMessage, MessageStatus } from '@/models/ChatMessage';
import type { VoiceRecorder, VoiceRecording } from '@/platform/audioRecording';
import type { DeviceLocation } from '@/platform/location';
import type { MediaPicker } from '@/platform/media';

import {
  ATTACHMENT_FAILURE_TEXTS,
  attachmentTextFromFileName,
  cameraFileName,
  fileUrlOf,
  galleryFileName,
  LOCATION_CAPTION,
  LOCATION_FILE_NAME,
  locationLink,
  messageTypeFromFileName,
  NO_FILE_ACCESS_TEXT,
  permissionDeniedText,
  voiceFileName,
  type AttachmentAction,
  type PermissionName,
} from './attachmentRules';
import type { SupportChatController } from './SupportChatController';

/** What the attachments use of the chat. */
export type AttachmentChat = Pick<
  SupportChatController,
  | 'realtimeClient'
  | 'userId'
  | 'isShown'
  | 'state'
  | 'setSending'
  | 'clientId'
  | 'addLocalMessage'
  | 'updateMessageStatus'
  | 'logAnalyticsEvent'
  | 'showErrorSnackBar'
  | 'showInfoSnackBar'
>;

export interface AttachmentDeps {
  media: MediaPicker;
  location: DeviceLocation;
  recorder: VoiceRecorder;
  /** Epoch milliseconds. */
  now(): number;
  /** A number in [0, 1). */
  random(): number;
  /**
   * The orange permission notice; `openSettings` is its "Settings" action, null where the
   * platform has no settings page to open.
   */
  showPermissionNotice(text: string, openSettings: (() => void) | null): void;
}

/**
 * The chat's attachments: a gallery picture, a camera photo, a document, the device's
 * location or a voice message, each sent as one "file_upload" that carries a reference to
 * the file, never its content. Every action asks for its permission each time, reports its
 * own failures, and does nothing more once the chat is no longer shown.
 */
export class ChatAttachments {
  private readonly chat: AttachmentChat;
  private readonly deps: AttachmentDeps;
  private disposed = false;
  private recording: VoiceRecording | null = null;
  private voiceStarting = false;
  private dialogOpen = false;
  private readonly listeners = new Set<() => void>();

  constructor(chat: AttachmentChat, deps: AttachmentDeps) {
    this.chat = chat;
    this.deps = deps;
  }

  private get shown(): boolean {
    return !this.disposed && this.chat.isShown;
  }

  // ---------------------------------------------------------------------------------------
  // The voice dialog's visibility, for `useSyncExternalStore`

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Whether the voice dialog shows: from the recording's start until Send or Cancel. */
  getSnapshot = (): boolean => this.dialogOpen;

  private setDialogOpen(open: boolean): void {
    if (this.dialogOpen === open) return;
    this.dialogOpen = open;
    for (const listener of [...this.listeners]) listener();
  }

  // ---------------------------------------------------------------------------------------
  // The actions

  /** A tile of the "Add Attachment" sheet. */
  run(action: AttachmentAction): Promise<void> {
    switch (action) {
      case 'gallery':
        return this.pickImageFromGallery();
      case 'camera':
        return this.takePhoto();
      case 'document':
        return this.pickDocument();
      case 'location':
        return this.shareLocation();
      case 'voice':
        return this.startVoiceMessage();
    }
  }

  pickImageFromGallery(): Promise<void> {
    const { media } = this.deps;
    return this.sendPicture(
      'photo library',
      () => media.requestPhotosPermission(),
      () => media.pickImage(),
      galleryFileName,
      ATTACHMENT_FAILURE_TEXTS.gallery,
    );
  }

  takePhoto(): Promise<void> {
    const { media } = this.deps;
    return this.sendPicture(
      'camera',
      () => media.requestCameraPermission(),
      () => media.takePhoto(),
      cameraFileName,
      ATTACHMENT_FAILURE_TEXTS.camera,
    );
  }

  private async sendPicture(
    permission: PermissionName,
    ask: () => Promise<string>,
    pick: () => Promise<{ uri: string } | null>,
    fileName: (ms: number) => string,
    failureText: string,
  ): Promise<void> {
    try {
      if (!(await this.permitted(permission, ask))) return;
      const picture = await pick();
      if (!this.shown || picture === null) return;
      this.sendFileAttachment(fileName(this.deps.now()), fileUrlOf(picture.uri), '');
    } catch (error) {
      this.showError(`${failureText}${errorText(error)}`);
    }
  }

  async pickDocument(): Promise<void> {
    try {
      const documents = await this.deps.media.pickDocuments();
      if (!this.shown) return;
      // Several may be chosen; the first is sent.
      const first = documents[0];
      if (first === undefined) {
        this.chat.showInfoSnackBar();
        return;
      }
      if (!first.uri) {
        this.showError(NO_FILE_ACCESS_TEXT);
        return;
      }
      this.sendFileAttachment(first.name, fileUrlOf(first.uri), '');
    } catch (error) {
      this.chat.logAnalyticsEvent('document_picker_error', { error: errorText(error) });
      this.showError(ATTACHMENT_FAILURE_TEXTS.document);
    }
  }

  /** Sends a map link to where the device is now. */
  async shareLocation(): Promise<void> {
    const { location } = this.deps;
    try {
      if (!(await this.permitted('location', () => location.requestPermission()))) return;
      const fix = await location.getCurrentPosition();
      if (!this.shown) return;
      this.sendFileAttachment(
        LOCATION_FILE_NAME,
        locationLink(fix.latitude, fix.longitude),
        LOCATION_CAPTION,
      );
    } catch (error) {
      this.showError(`${ATTACHMENT_FAILURE_TEXTS.location}${errorText(error)}`);
    }
  }

  /** Starts recording and opens the voice dialog once the microphone records. */
  async startVoiceMessage(): Promise<void> {
    if (this.recording !== null || this.voiceStarting) return;
    this.voiceStarting = true;
    try {
      const { recorder } = this.deps;
      if (!(await this.permitted('microphone', () => recorder.requestPermission()))) return;
      const recording = await recorder.start();
      if (!this.shown) {
        discard(recording);
        return;
      }
      this.recording = recording;
      this.setDialogOpen(true);
    } catch (error) {
      this.showError(`${ATTACHMENT_FAILURE_TEXTS.voice}${errorText(error)}`);
    } finally {
      this.voiceStarting = false;
    }
  }

  /** The dialog's "Send": stops the recording and sends the file it made. */
  async sendVoiceMessage(): Promise<void> {
    const recording = this.recording;
    if (recording === null) return;
    this.recording = null;
    this.setDialogOpen(false);
    const fileName = voiceFileName(this.deps.now());
    try {
      const uri = await recording.stop();
      if (!this.shown) {
        discard(recording);
        return;
      }
      this.sendFileAttachment(fileName, fileUrlOf(uri), '');
    } catch (error) {
      discard(recording);
      this.showError(`${ATTACHMENT_FAILURE_TEXTS.voice}${errorText(error)}`);
    }
  }

  /** The dialog's "Cancel" and Back: stops the recording and deletes its file. */
  cancelVoiceMessage(): void {
    const recording = this.recording;
    this.recording = null;
    this.setDialogOpen(false);
    if (recording !== null) discard(recording);
  }

  /** The chat is left: a recording that still runs is stopped and deleted. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelVoiceMessage();
    this.listeners.clear();
  }

  // ---------------------------------------------------------------------------------------
  // The send step

  /**
   * Adds the attachment's bubble, then hands the "file_upload" to the realtime client. A
   * failed hand-over marks the bubble failed and says why; a second attachment while one is
   * being handed over is dropped.
   */
  sendFileAttachment(fileName: string, fileUrl: string, caption = ''): void {
    const chat = this.chat;
    if (!this.shown || chat.state.isSending) return;
    const id = `${chat.clientId('file_')}_${Math.floor(this.deps.random() * 10_000)}`;
    chat.addLocalMessage(
      new ChatMessage({
        id,
        text: caption !== '' ? caption : attachmentTextFromFileName(fileName),
        isUser: true,
        timestamp: new Date(this.deps.now()),
        senderName: 'You',
        status: MessageStatus.sending,
        type: messageTypeFromFileName(fileName),
        isSystemMessage: false,
        filePath: fileName,
        fileUrl,
        clientMessageId: id,
      }),
    );
    chat.setSending(true);
    try {
      const client = chat.realtimeClient;
      const userId = chat.userId;
      if (client === null) throw new ServiceError('The chat has no connection');
      if (!userId) throw new ServiceError('User ID is empty');
      client.sendFileUpload(fileName, fileUrl, caption, id, userId);
    } catch (error) {
      chat.updateMessageStatus(id, MessageStatus.failed);
      chat.showErrorSnackBar(`${ATTACHMENT_FAILURE_TEXTS.send}${errorText(error)}`);
    } finally {
      chat.setSending(false);
    }
  }

  // ---------------------------------------------------------------------------------------

  /** Asks for a permission; anything but a grant ends the action with the notice. */
  private async permitted(name: PermissionName, ask: () => Promise<string>): Promise<boolean> {
    const answer = await ask();
    if (!this.shown) return false;
    if (answer === 'granted') return true;
    this.showPermissionDeniedMessage(name);
    return false;
  }

  private showPermissionDeniedMessage(name: PermissionName): void {
    if (!this.shown) return;
    const { media } = this.deps;
    const openSettings = media.canOpenAppSettings
      ? () => {
          media.openAppSettings().catch((error: unknown) => {
            logDebug(`❌ Support chat: settings did not open: ${errorText(error)}`);
          });
        }
      : null;
    this.deps.showPermissionNotice(permissionDeniedText(name), openSettings);
  }

  private showError(text: string): void {
    if (this.shown) this.chat.showErrorSnackBar(text);
  }
}

function discard(recording: VoiceRecording): void {
  recording.discard().catch((error: unknown) => {
    logDebug(`❌ Support chat: the recording was not deleted: ${errorText(error)}`);
  });
}
