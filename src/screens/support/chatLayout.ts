import type MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { MessageStatus, MessageType, type ChatMessage } from '@/models/ChatMessage';
import { SupportFlowState, WebSocketState } from '@/services/realtime/types';
import type { PaletteColor } from '@/ui/theme';

type IconName = keyof typeof MaterialIcons.glyphMap;

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** Whole minutes from `earlier` to `later`, cut toward zero. */
function wholeMinutesBetween(earlier: Date, later: Date): number {
  return Math.trunc((later.getTime() - earlier.getTime()) / MINUTE_MS);
}

/** A message opens a new run when the side changes or more than 5 whole minutes have passed. */
export function startsRun(previous: ChatMessage | undefined, message: ChatMessage): boolean {
  if (previous === undefined) return true;
  if (previous.isUser !== message.isUser) return true;
  return wholeMinutesBetween(previous.timestamp, message.timestamp) > 5;
}

export interface RunFlags {
  firstOfRun: boolean;
  lastOfRun: boolean;
}

/** The run flags of row `index`, from its two neighbours alone. */
export function runFlags(messages: readonly ChatMessage[], index: number): RunFlags {
  const message = messages[index];
  const next = messages[index + 1];
  return {
    firstOfRun: startsRun(messages[index - 1], message),
    lastOfRun: next === undefined || startsRun(message, next),
  };
}

/** "Now", "12m ago", "5h ago", then the local date as day/month/year. */
export function formatMessageTime(time: Date, now: Date): string {
  const elapsed = now.getTime() - time.getTime();
  if (elapsed < MINUTE_MS) return 'Now';
  if (elapsed < HOUR_MS) return `${Math.trunc(elapsed / MINUTE_MS)}m ago`;
  if (elapsed < DAY_MS) return `${Math.trunc(elapsed / HOUR_MS)}h ago`;
  return `${time.getDate()}/${time.getMonth() + 1}/${time.getFullYear()}`;
}

/** "5/3/2025 9:07": local time on a 24-hour clock, only the minute padded. */
export function formatDetailedDate(time: Date): string {
  const minute = String(time.getMinutes()).padStart(2, '0');
  return (
    `${time.getDate()}/${time.getMonth() + 1}/${time.getFullYear()} ` +
    `${time.getHours()}:${minute}`
  );
}

const HINTS: Partial<Record<SupportFlowState, string>> = {
  [SupportFlowState.categorySelection]: 'Type category or select above...',
  [SupportFlowState.subject]: 'Describe your issue briefly...',
  [SupportFlowState.fullDescription]: 'Provide more details...',
};

export function inputHint(step: SupportFlowState): string {
  return HINTS[step] ?? 'Type your message...';
}

export interface ConnectionBarLook {
  label: string;
  icon: IconName;
  color: PaletteColor;
  /** A darker shade of `color` for the label, so the small text stays legible on the tint. */
  textColor: PaletteColor;
  showRetry: boolean;
}

const CONNECTION_BAR: Record<WebSocketState, ConnectionBarLook> = {
  [WebSocketState.disconnected]: {
    label: 'Disconnected',
    icon: 'wifi-off',
    color: 'grey',
    textColor: 'grey700',
    showRetry: false,
  },
  [WebSocketState.connecting]: {
    label: 'Connecting to support...',
    icon: 'sync',
    color: 'orange',
    textColor: 'orange900',
    showRetry: false,
  },
  [WebSocketState.reconnecting]: {
    label: 'Disconnected',
    icon: 'wifi-off',
    color: 'grey',
    textColor: 'grey700',
    showRetry: false,
  },
  [WebSocketState.connected]: {
    label: 'Connected to support',
    icon: 'check-circle-outline',
    color: 'green',
    textColor: 'green800',
    showRetry: false,
  },
  [WebSocketState.error]: {
    label: 'Connection error',
    icon: 'error-outline',
    color: 'red',
    textColor: 'red900',
    showRetry: true,
  },
};

export function connectionBarLook(state: WebSocketState): ConnectionBarLook {
  return CONNECTION_BAR[state];
}

export interface IconLook {
  icon: IconName;
  /** Null: the theme's primary colour. */
  color: PaletteColor | null;
  label: string;
}

const STATUS_ICONS: Record<MessageStatus, IconLook> = {
  [MessageStatus.sending]: { icon: 'schedule', color: 'whiteMuted', label: 'Sending' },
  [MessageStatus.delivered]: { icon: 'check', color: 'whiteMuted', label: 'Delivered' },
  [MessageStatus.read]: { icon: 'done-all', color: 'blue200', label: 'Read' },
  [MessageStatus.failed]: { icon: 'error-outline', color: 'red200', label: 'Failed' },
};

export function statusIconLook(status: MessageStatus): IconLook {
  return STATUS_ICONS[status];
}

const ATTACHMENT_ICONS: Record<MessageType, IconLook> = {
  [MessageType.image]: { icon: 'image', color: 'blue', label: 'Image' },
  [MessageType.document]: { icon: 'picture-as-pdf', color: 'red', label: 'Document' },
  [MessageType.location]: { icon: 'location-on', color: 'green', label: 'Location' },
  [MessageType.voice]: { icon: 'mic', color: 'purple', label: 'Voice message' },
  [MessageType.text]: { icon: 'attach-file', color: null, label: 'Attachment' },
};

export function attachmentLook(type: MessageType): IconLook {
  return ATTACHMENT_ICONS[type];
}

/** The attachment line's text: the stored file name, else "Attachment". */
export function attachmentName(message: ChatMessage): string {
  return message.filePath ?? 'Attachment';
}

export type MessageKind = 'own' | 'system' | 'agent';

export function messageKind(message: ChatMessage): MessageKind {
  if (message.isUser) return 'own';
  return message.isSystemMessage ? 'system' : 'agent';
}

/** `#RRGGBB` at the given opacity, as `#RRGGBBAA`. */
export function tinted(color: string, opacity: number): string {
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  return `${color}${alpha}`;
}
