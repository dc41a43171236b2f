import { MessageType } from '@/models/ChatMessage';
import type { PaletteColor } from '@/ui/theme';

/**
 * The kind of an attachment by its file name; the first rule that matches wins. The endings
 * are tested on the lower-cased name, "location" and "voice" on the name as it is, so
 * "voice_memo.pdf" is a document and "Location.txt" is not a location.
 */
export function messageTypeFromFileName(fileName: string): MessageType {
  const lower = fileName.toLowerCase();
  if (lower.endsWith('.jpg') || lower.endsWith('.png')) return MessageType.image;
  if (lower.endsWith('.pdf') || lower.endsWith('.doc')) return MessageType.document;
  if (fileName.includes('location')) return MessageType.location;
  if (fileName.includes('voice')) return MessageType.voice;
  return MessageType.document;
}

const TEXT_BY_TYPE: Record<MessageType, string> = {
  [MessageType.image]: '📷 Photo',
  [MessageType.document]: '📄 Document',
  [MessageType.location]: '📍 Location',
  [MessageType.voice]: '🎤 Voice message',
  [MessageType.text]: 'File',
};

/** The bubble text of an attachment without a caption, by the kind of its file name. */
export function attachmentTextFromFileName(fileName: string): string {
  return TEXT_BY_TYPE[messageTypeFromFileName(fileName)];
}

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The reference sent for a picked or recorded file: a bare local path gets "file://" in
 * front; a reference that already names its scheme ("file:///data/…" from the Android
 * pickers, "blob:…" in a browser) is sent as it is, so "file://" is never doubled.
 */
export function fileUrlOf(pathOrUri: string): string {
  return HAS_SCHEME.test(pathOrUri) ? pathOrUri : `file://${pathOrUri}`;
}

/** A map link to a position: the same https link whatever map app opens it. */
export function locationLink(latitude: number, longitude: number): string {
  // Seven decimals are about a centimetre; more only makes the link longer. Trailing zeros
  // go, one decimal stays, and neither an exponent nor a "-0" ever appears.
  const degrees = (value: number) =>
    (Number(value.toFixed(7)) || 0)
      .toFixed(7)
      .replace(/(\.\d*?)0+$/, '$1')
      .replace(/\.$/, '.0');
  return `https://maps.google.com/?q=${degrees(latitude)},${degrees(longitude)}`;
}

export const LOCATION_FILE_NAME = 'location_share';
export const LOCATION_CAPTION = 'My current location';

/** "image_<ms>.jpg", "photo_<ms>.jpg", "voice_<ms>.aac": every picture is named ".jpg". */
export const galleryFileName = (ms: number) => `image_${ms}.jpg`;
export const cameraFileName = (ms: number) => `photo_${ms}.jpg`;
export const voiceFileName = (ms: number) => `voice_${ms}.aac`;

export type AttachmentAction = 'gallery' | 'camera' | 'document' | 'location' | 'voice';

export interface AttachmentOption {
  action: AttachmentAction;
  label: string;
  color: PaletteColor;
  icon: 'photo-library' | 'camera-alt' | 'insert-drive-file' | 'location-on' | 'mic';
}

/** The tiles of the "Add Attachment" sheet, in their order. */
export const ATTACHMENT_OPTIONS: readonly AttachmentOption[] = [
  { action: 'gallery', label: 'Gallery', color: 'blue', icon: 'photo-library' },
  { action: 'camera', label: 'Camera', color: 'green', icon: 'camera-alt' },
  { action: 'document', label: 'Document', color: 'orange', icon: 'insert-drive-file' },
  { action: 'location', label: 'Location', color: 'red', icon: 'location-on' },
  { action: 'voice', label: 'Voice', color: 'purple', icon: 'mic' },
];

/** The permission each action asks for, by the name its notice gives. */
export type PermissionName = 'photo library' | 'camera' | 'location' | 'microphone';

export function permissionDeniedText(name: PermissionName): string {
  return `Permission denied for ${name}. Please enable it in settings.`;
}

/** What each action's failure shows; a trailing ": " is followed by the error's text. */
export const ATTACHMENT_FAILURE_TEXTS = {
  gallery: 'Failed to pick image: ',
  camera: 'Failed to take photo: ',
  document: 'Failed to access documents. Please try again or check app permissions in Settings.',
  location: 'Failed to get location: ',
  voice: 'Failed to record voice: ',
  send: 'Failed to send attachment: ',
} as const;

export const NO_FILE_ACCESS_TEXT = 'Could not access the selected file.';

/** The voice dialog after `seconds` whole seconds: its text and its bar, refilled every 10 s. */
export function voiceDialogLook(seconds: number): { text: string; progress: number } {
  return { text: `Recording... ${seconds}s`, progress: (seconds % 10) / 10 };
}
