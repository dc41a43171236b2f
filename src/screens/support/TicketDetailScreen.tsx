import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Menu, Text } from 'react-native-paper';

import type { RootStackParamList } from '@/app/routeNames';
import { openForResult } from '@/app/routeResults';
import { materialIcon } from '@/ui/materialIcon';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { snackColors, useSnackBar } from '@/ui/SnackBar';
import { brandColors, palette } from '@/ui/theme';

import { tinted } from './chatLayout';
import { CHAT_SUPPORT_ROUTE, TICKET_DETAIL_ROUTE, isChatTicketId } from './supportRoutes';
import {
  STATUS_MENU,
  detailRows,
  detailTitle,
  messageTime,
  messagesPreview,
  statusMarkedText,
} from './ticketDetail';
import {
  STATUS_LOOKS,
  copyWithStatus,
  ticketFromParams,
  type ChatMessage,
  type TicketStatus,
} from './ticketHistory';
import { ticketUpdated } from './ticketUpdates';

type Props = NativeStackScreenProps<RootStackParamList, typeof TICKET_DETAIL_ROUTE>;

function MessagePreview({ message, index }: { message: ChatMessage; index: number }) {
  return (
    <View style={styles.preview} testID={`ticket-detail-message-${index}`}>
      <MaterialIcons
        name={message.isUser ? 'person' : 'support-agent'}
        size={20}
        color={message.isUser ? palette.blue : palette.green}
        accessibilityLabel={message.isUser ? 'You' : 'Support'}
        role="img"
      />
      <Text style={styles.previewText} numberOfLines={2}>
        {message.text}
      </Text>
      <Text style={styles.previewTime}>{messageTime(message.timestamp)}</Text>
    </View>
  );
}

/**
 * One ticket of the ticket history: its status and subject, details, the first messages and
 * the way on to its chat. A status chosen in the menu holds on this page only: nothing
 * tells the back end, so the history is not reloaded for it.
 */
export default function TicketDetailScreen({ navigation, route }: Props) {
  const snack = useSnackBar();
  const { onTicketUpdatedKey } = route.params;
  const [ticket, setTicket] = useState(() => ticketFromParams(route.params.ticket));
  const [menuOpen, setMenuOpen] = useState(false);

  const updateTicketStatus = useCallback(
    (status: TicketStatus) => {
      setMenuOpen(false);
      setTicket((current) => copyWithStatus(current, status));
      snack.show(statusMarkedText(status), { color: snackColors.success });
    },
    [snack],
  );

  const canChat = isChatTicketId(ticket.ticketId);
  const navigateToChat = useCallback(async () => {
    if (!isChatTicketId(ticket.ticketId)) return;
    const changed = await openForResult<boolean>((resultKey) =>
      navigation.push(CHAT_SUPPORT_ROUTE, {
        ticketId: ticket.ticketId,
        initialMessage: ticket.subject,
        resultKey,
      }),
    );
    // The chat reports true when the ticket's status changed while it was open.
    if (changed === true) ticketUpdated(onTicketUpdatedKey);
  }, [navigation, onTicketUpdatedKey, ticket.subject, ticket.ticketId]);

  const menuButton = (
    <Appbar.Action
      icon={materialIcon('more-vert')}
      onPress={() => setMenuOpen(true)}
      accessibilityLabel="Change status"
      testID="ticket-detail-menu"
    />
  );
  const status = STATUS_LOOKS[ticket.status];
  const statusColor = palette[status.color];
  const preview = messagesPreview(ticket.messages);

  return (
    <View style={styles.page} testID="ticket-detail-page">
      <ScreenHeader
        title={detailTitle(ticket)}
        onBack={navigation.canGoBack() ? navigation.goBack : undefined}
        actions={
          // Mounted only while open: a closed menu still runs a closing animation when it mounts.
          menuOpen ? (
            <Menu
              visible
              onDismiss={() => setMenuOpen(false)}
              anchor={menuButton}
              anchorPosition="bottom"
            >
              {STATUS_MENU.map((entry) => (
                <Menu.Item
                  key={entry.status}
                  title={entry.label}
                  onPress={() => updateTicketStatus(entry.status)}
                  testID={`ticket-detail-mark-${entry.status}`}
                />
              ))}
            </Menu>
          ) : (
            menuButton
          )
        }
        testID="ticket-detail-app-bar"
      />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card} testID="ticket-detail-header">
          <View style={styles.headerRow}>
            <View
              style={[styles.statusCircle, { backgroundColor: tinted(statusColor, 0.12) }]}
              testID="ticket-detail-status-icon"
            >
              <MaterialIcons
                name={status.icon}
                size={26}
                color={statusColor}
                accessibilityLabel={status.label}
                role="img"
              />
            </View>
            <Text variant="titleLarge" role="heading" style={styles.subject}>
              {ticket.subject}
            </Text>
          </View>
          <Text style={styles.lastMessage}>{ticket.lastMessage}</Text>
        </View>

        <View style={styles.card} testID="ticket-detail-details">
          <Text variant="titleMedium" role="heading" style={styles.cardTitle}>
            Ticket Details
          </Text>
          {detailRows(ticket).map((row) => (
            <View key={row.label} style={styles.row}>
              <Text style={styles.rowLabel}>{`${row.label}:`}</Text>
              <Text style={styles.rowValue} testID={`ticket-detail-${row.label}`}>
                {row.value}
              </Text>
            </View>
          ))}
        </View>

        <View style={styles.card} testID="ticket-detail-messages">
          <View style={styles.messagesTitleRow}>
            <Text variant="titleMedium" role="heading" style={styles.cardTitle}>
              Recent Messages
            </Text>
            <Text style={styles.count} testID="ticket-detail-message-count">
              {preview.countText}
            </Text>
          </View>
          {preview.shown.length > 0 ? (
            preview.shown.map((message, index) => (
              <MessagePreview key={index} message={message} index={index} />
            ))
          ) : (
            <Text style={styles.noMessages}>No messages yet</Text>
          )}
          {preview.showViewAll ? (
            <Button
              onPress={() => void navigateToChat()}
              disabled={!canChat}
              style={styles.viewAll}
              accessibilityLabel="View All Messages"
              testID="ticket-detail-view-all"
            >
              View All Messages
            </Button>
          ) : null}
        </View>

        <View style={styles.actions}>
          <Button
            mode="outlined"
            icon={materialIcon('chat')}
            onPress={() => void navigateToChat()}
            disabled={!canChat}
            style={styles.action}
            accessibilityLabel="Continue Chat"
            testID="ticket-detail-continue"
          >
            Continue Chat
          </Button>
          <Button
            mode="contained"
            icon={materialIcon('support-agent')}
            onPress={() => void navigateToChat()}
            disabled={!canChat}
            style={styles.action}
            accessibilityLabel="Get Help"
            testID="ticket-detail-help"
          >
            Get Help
          </Button>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brandColors.background },
  content: { padding: 16, paddingBottom: 32, gap: 12 },
  card: { padding: 16, borderRadius: 12, backgroundColor: palette.white, elevation: 1 },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  statusCircle: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  subject: { flex: 1, fontWeight: '700' },
  lastMessage: { marginTop: 12, color: brandColors.textPrimary, lineHeight: 20 },
  cardTitle: { fontWeight: '700', marginBottom: 8 },
  row: { flexDirection: 'row', paddingVertical: 4 },
  rowLabel: { width: 92, fontWeight: '600', color: brandColors.textSecondary },
  rowValue: { flex: 1 },
  messagesTitleRow: { flexDirection: 'row', justifyContent: 'space-between' },
  count: { color: brandColors.textSecondary },
  preview: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 6, gap: 10 },
  previewText: { flex: 1 },
  previewTime: { fontSize: 12, color: brandColors.textSecondary },
  noMessages: {
    fontStyle: 'italic',
    textAlign: 'center',
    color: brandColors.textSecondary,
    paddingVertical: 12,
  },
  viewAll: { alignSelf: 'center', marginTop: 4 },
  actions: { flexDirection: 'row', gap: 12 },
  action: { flex: 1 },
});
