import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { MessageType, type ChatMessage } from '@/models/ChatMessage';
import { brandColors, palette } from '@/ui/theme';

import {
  attachmentLook,
  attachmentName,
  formatMessageTime,
  messageKind,
  statusIconLook,
  tinted,
  type MessageKind,
} from './chatLayout';

export interface ChatMessageRowProps {
  message: ChatMessage;
  firstOfRun: boolean;
  lastOfRun: boolean;
}

const AVATAR_ICONS = {
  own: 'person',
  agent: 'support-agent',
  system: 'info',
} as const;

function Avatar({ kind }: { kind: MessageKind }) {
  const theme = useTheme();
  const background =
    kind === 'system'
      ? palette.purple
      : kind === 'agent'
        ? theme.colors.primary
        : theme.colors.secondary;
  return (
    <View style={[styles.avatar, { backgroundColor: background }]} accessible={false}>
      <MaterialIcons name={AVATAR_ICONS[kind]} size={18} color={palette.white} />
    </View>
  );
}

function AttachmentLine({ message, color }: { message: ChatMessage; color: string }) {
  const theme = useTheme();
  const look = attachmentLook(message.type);
  return (
    <View style={styles.attachment}>
      <MaterialIcons
        name={look.icon}
        size={18}
        color={look.color === null ? theme.colors.primary : palette[look.color]}
        accessibilityLabel={look.label}
        role="img"
      />
      <Text style={[styles.attachmentName, { color }]} numberOfLines={1}>
        {attachmentName(message)}
      </Text>
    </View>
  );
}

/** One row of the chat: the avatar on a run's first row, the bubble, and the time. */
export function ChatMessageRowContent({ message, firstOfRun, lastOfRun }: ChatMessageRowProps) {
  const theme = useTheme();
  const { width } = useWindowDimensions();
  const kind = messageKind(message);
  const own = kind === 'own';
  const time = formatMessageTime(message.timestamp, new Date());
  const textColor =
    kind === 'own' ? palette.white : kind === 'system' ? palette.purple800 : theme.colors.onSurface;
  const bubbleColor =
    kind === 'own'
      ? theme.colors.primary
      : kind === 'system'
        ? tinted(palette.purple, 0.1)
        : theme.colors.surface;
  const status = statusIconLook(message.status);

  return (
    <View
      style={[styles.row, own ? styles.rowOwn : styles.rowOther]}
      testID={`chat-row-${message.id}`}
    >
      {firstOfRun && !own ? <Avatar kind={kind} /> : null}
      <View
        style={[
          styles.column,
          own ? styles.columnOwn : styles.columnOther,
          // The gap toward the avatar; rows without one sit at the edge of their side.
          firstOfRun && (own ? styles.gapRight : styles.gapLeft),
        ]}
      >
        {kind === 'agent' && firstOfRun ? (
          <Text style={styles.sender} testID={`chat-sender-${message.id}`}>
            {message.senderName}
          </Text>
        ) : null}
        <View
          style={[
            styles.bubble,
            own ? styles.bubbleOwn : styles.bubbleOther,
            { backgroundColor: bubbleColor, maxWidth: width * 0.75 },
          ]}
        >
          {message.type !== MessageType.text ? (
            <AttachmentLine message={message} color={own ? palette.whiteMuted : palette.grey} />
          ) : null}
          <Text style={[styles.text, { color: textColor }]}>{message.text}</Text>
          {own ? (
            <View style={styles.ownMeta}>
              <Text style={styles.ownTime}>{time}</Text>
              <MaterialIcons
                name={status.icon}
                size={12}
                color={status.color === null ? palette.whiteMuted : palette[status.color]}
                accessibilityLabel={status.label}
                role="img"
                testID={`chat-status-${message.id}`}
              />
            </View>
          ) : null}
        </View>
        {!own && lastOfRun ? (
          <Text style={styles.time} testID={`chat-time-${message.id}`}>
            {time}
          </Text>
        ) : null}
      </View>
      {firstOfRun && own ? <Avatar kind={kind} /> : null}
    </View>
  );
}

/** A row draws again only when its message or its place in a run changes. */
export function sameRowProps(a: ChatMessageRowProps, b: ChatMessageRowProps): boolean {
  return a.message === b.message && a.firstOfRun === b.firstOfRun && a.lastOfRun === b.lastOfRun;
}

export const ChatMessageRow = memo(ChatMessageRowContent, sameRowProps);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 12 },
  rowOwn: { justifyContent: 'flex-end' },
  rowOther: { justifyContent: 'flex-start' },
  avatar: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { flexShrink: 1 },
  columnOwn: { alignItems: 'flex-end' },
  columnOther: { alignItems: 'flex-start' },
  gapRight: { marginRight: 8 },
  gapLeft: { marginLeft: 8 },
  sender: { fontSize: 12, fontWeight: '600', color: palette.grey, marginBottom: 4, marginLeft: 4 },
  bubble: {
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 20,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.12)',
  },
  bubbleOwn: { borderBottomRightRadius: 4 },
  bubbleOther: { borderBottomLeftRadius: 4 },
  text: { fontSize: 15, lineHeight: 20 },
  attachment: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  attachmentName: { fontSize: 12, marginLeft: 6, flexShrink: 1 },
  ownMeta: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', marginTop: 4 },
  ownTime: { fontSize: 11, color: palette.whiteMuted, marginRight: 4 },
  time: { fontSize: 11, color: brandColors.textSecondary, marginTop: 4, marginLeft: 4 },
});
