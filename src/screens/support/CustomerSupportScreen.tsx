import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type ListRenderItem,
} from 'react-native';
import { Appbar, Button, Text, Tooltip } from 'react-native-paper';

import type { RootStackParamList } from '@/app/routeNames';
import { config } from '@/config';
import { useApiService } from '@/hooks/useApiService';
import { errorText } from '@/lib/ServiceError';
import { logDebug } from '@/lib/logger';
import { canOpen, openExternal } from '@/platform/links';
import { useServiceLoad } from '@/hooks/useServiceLoad';
import { materialIcon } from '@/ui/materialIcon';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { snackColors, useSnackBar } from '@/ui/SnackBar';
import { brandColors, palette } from '@/ui/theme';

import { tinted } from './chatLayout';
import { ContactSupportSheet } from './ContactSupportSheet';
import { CustomerFeedbackSheet } from './CustomerFeedbackSheet';
import {
  HUB_STATUS_LOOKS,
  QUICK_ACTIONS,
  clickToChatLink,
  hubTicketAge,
  parseRecentTickets,
  recentTicketsFailureText,
  supportCallLink,
  type QuickAction,
  type QuickActionKind,
  type SupportTicket,
} from './supportHub';
import { CHAT_SUPPORT_ROUTE, TICKET_HISTORY_ROUTE } from './supportRoutes';
import { TicketDetailsDialog } from './TicketDetailsDialog';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

const PLACEHOLDER_COUNT = 3;

function QuickActionTile({ action, onPress }: { action: QuickAction; onPress: () => void }) {
  const color = palette[action.color];
  return (
    <Pressable
      onPress={onPress}
      role="button"
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
      testID={`support-action-${action.kind}`}
    >
      <View style={[styles.tileCircle, { backgroundColor: tinted(color, 0.12) }]}>
        <MaterialIcons name={action.icon} size={26} color={color} accessible={false} />
      </View>
      <Text style={styles.tileTitle} numberOfLines={2}>
        {action.title}
      </Text>
      <Text style={styles.tileSubtitle} numberOfLines={1}>
        {action.subtitle}
      </Text>
    </Pressable>
  );
}

const ACTION_ROWS = [QUICK_ACTIONS.slice(0, 3), QUICK_ACTIONS.slice(3, 6)];

function HubHeader({
  onAction,
  showViewAll,
  onViewAll,
}: {
  onAction: (kind: QuickActionKind) => void;
  showViewAll: boolean;
  onViewAll: () => void;
}) {
  return (
    <View>
      <View style={styles.headerCard} testID="support-header">
        <MaterialIcons
          name="support-agent"
          size={40}
          color={brandColors.primary}
          accessible={false}
        />
        <View style={styles.headerText}>
          <Text variant="titleMedium" role="heading" style={styles.headerTitle}>
            24/7 Support Available
          </Text>
          <Text style={styles.headerBody}>
            Our support team is here to help you with any issues or questions you may have regarding
            orders, payments, or account management.
          </Text>
        </View>
      </View>
      <Text variant="titleMedium" role="heading" style={styles.sectionTitle}>
        Quick Help
      </Text>
      {ACTION_ROWS.map((row, index) => (
        <View key={index} style={styles.tileRow}>
          {row.map((action) => (
            <QuickActionTile
              key={action.kind}
              action={action}
              onPress={() => onAction(action.kind)}
            />
          ))}
        </View>
      ))}
      <View style={styles.recentTitleRow}>
        <Text variant="titleMedium" role="heading" style={styles.recentTitle}>
          Recent Support Tickets
        </Text>
        {showViewAll ? (
          <Button onPress={onViewAll} accessibilityLabel="View All" testID="support-view-all">
            View All
          </Button>
        ) : null}
      </View>
    </View>
  );
}

/** A recent ticket: status icon, subject, last message, status badge and age. */
const HubTicketRow = memo(function HubTicketRow({
  ticket,
  index,
  age,
  onOpen,
}: {
  ticket: SupportTicket;
  index: number;
  age: string;
  onOpen: (ticket: SupportTicket) => void;
}) {
  const look = HUB_STATUS_LOOKS[ticket.status];
  const color = palette[look.color];
  return (
    <Pressable
      onPress={() => onOpen(ticket)}
      role="button"
      style={({ pressed }) => [styles.ticketRow, pressed && styles.pressed]}
      testID={`support-ticket-${index}`}
    >
      <View style={[styles.statusCircle, { backgroundColor: tinted(color, 0.12) }]}>
        <MaterialIcons name={look.icon} size={22} color={color} accessible={false} />
      </View>
      <View style={styles.ticketBody}>
        <Text style={styles.ticketSubject} testID={`support-ticket-${index}-subject`}>
          {ticket.subject}
        </Text>
        <Text style={styles.ticketMessage} numberOfLines={1}>
          {ticket.lastMessage}
        </Text>
        <View style={styles.ticketMeta}>
          <View style={[styles.badge, { backgroundColor: tinted(color, 0.12) }]}>
            <Text
              style={[styles.badgeText, { color: palette[look.ink] }]}
              testID={`support-ticket-${index}-status`}
            >
              {look.text}
            </Text>
          </View>
          <Text style={styles.ticketAge} testID={`support-ticket-${index}-age`}>
            {age}
          </Text>
        </View>
      </View>
      <MaterialIcons name="chevron-right" size={24} color={palette.grey} accessible={false} />
    </Pressable>
  );
});

/** A grey stand-in for a ticket row while the list loads. */
function HubShimmerItem() {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.ticketRow} testID="support-ticket-placeholder">
      <View style={styles.shimmerBars}>
        <View style={[styles.bar, { height: 14 }]} />
        <View style={[styles.bar, { width: width * 0.6, height: 12 }]} />
        <View style={[styles.bar, { width: 80, height: 10 }]} />
      </View>
    </View>
  );
}

function NoTickets() {
  return (
    <View style={styles.empty} testID="support-tickets-empty">
      <MaterialIcons name="support-agent" size={56} color={palette.grey400} accessible={false} />
      <Text variant="titleMedium" style={styles.emptyTitle}>
        No Support Tickets
      </Text>
      <Text style={styles.emptyLine}>Your support tickets will appear here</Text>
    </View>
  );
}

/**
 * The entry to customer support: six quick actions and the customer's recent tickets,
 * loaded once when the page opens. A ticket opens its details, and from there its chat.
 */
export default function CustomerSupportScreen() {
  const api = useApiService();
  const navigation = useNavigation<Navigation>();
  const snack = useSnackBar();
  const [sheet, setSheet] = useState<'contact' | 'feedback' | null>(null);
  const [dialog, setDialog] = useState<{ ticket: SupportTicket | null; visible: boolean }>({
    ticket: null,
    visible: false,
  });

  // False once the page is gone: a link check that answers late shows nothing then.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const recent = useServiceLoad(async () => {
    try {
      return parseRecentTickets(await api.getRecentTickets(), new Date());
    } catch (error) {
      logDebug(`Error loading recent tickets: ${errorText(error)}`);
      throw error;
    }
  }, [api]);

  useEffect(() => {
    if (recent.status !== 'error') return;
    snack.show(recentTicketsFailureText(errorText(recent.error)), { color: snackColors.error });
  }, [recent.status, recent.error, snack]);

  const tickets = recent.status === 'ready' && recent.data ? recent.data : [];

  const viewAllTickets = useCallback(() => navigation.push(TICKET_HISTORY_ROUTE), [navigation]);

  const openLink = useCallback(
    async (url: string, scheme: 'tel' | 'https', failure: string) => {
      const opened = (await canOpen(url, [scheme])) && (await openExternal(url, [scheme]));
      if (!opened && shown.current) snack.show(failure, { color: snackColors.error });
    },
    [snack],
  );

  const runAction = useCallback(
    (kind: QuickActionKind) => {
      switch (kind) {
        case 'chat':
          navigation.push(CHAT_SUPPORT_ROUTE, {});
          return;
        case 'call':
          void openLink(
            supportCallLink(config.supportPhoneNumber),
            'tel',
            'Cannot make phone call',
          );
          return;
        case 'whatsapp':
          void openLink(
            clickToChatLink(config.chatLinkHost, config.supportPhoneNumber),
            'https',
            'WhatsApp not installed or available',
          );
          return;
        case 'faq':
          navigation.push('/faq');
          return;
        case 'email':
          setSheet('contact');
          return;
        case 'feedback':
          setSheet('feedback');
          return;
      }
    },
    [navigation, openLink],
  );

  const closeSheet = useCallback(() => setSheet(null), []);

  const openDetails = useCallback(
    (ticket: SupportTicket) => setDialog({ ticket, visible: true }),
    [],
  );
  const closeDetails = useCallback(
    () => setDialog((current) => ({ ...current, visible: false })),
    [],
  );
  const continueConversation = useCallback(
    (ticket: SupportTicket) => {
      closeDetails();
      navigation.push(CHAT_SUPPORT_ROUTE, { ticketId: ticket.id });
    },
    [closeDetails, navigation],
  );

  const now = new Date();
  const renderTicket: ListRenderItem<SupportTicket> = ({ item, index }) => (
    <HubTicketRow
      ticket={item}
      index={index}
      age={hubTicketAge(item.createdAt, now)}
      onOpen={openDetails}
    />
  );

  return (
    <View style={styles.page} testID="support-page">
      <ScreenHeader
        title="Support Center"
        onBack={navigation.canGoBack() ? navigation.goBack : undefined}
        actions={
          <Tooltip title="Ticket History">
            <Appbar.Action
              icon={materialIcon('history')}
              onPress={viewAllTickets}
              accessibilityLabel="Ticket History"
              testID="support-history"
            />
          </Tooltip>
        }
        testID="support-app-bar"
      />
      <FlatList
        data={tickets}
        keyExtractor={(ticket, index) => `${index}:${ticket.id}`}
        renderItem={renderTicket}
        ListHeaderComponent={
          <HubHeader
            onAction={runAction}
            showViewAll={tickets.length > 0}
            onViewAll={viewAllTickets}
          />
        }
        ListEmptyComponent={
          recent.status === 'loading' ? (
            <View
              testID="support-tickets-loading"
              role="progressbar"
              accessibilityLabel="Loading tickets"
            >
              {Array.from({ length: PLACEHOLDER_COUNT }, (_, n) => (
                <HubShimmerItem key={n} />
              ))}
            </View>
          ) : (
            <NoTickets />
          )
        }
        contentContainerStyle={styles.content}
        initialNumToRender={8}
        windowSize={5}
        testID="support-list"
      />
      <TicketDetailsDialog
        ticket={dialog.ticket}
        visible={dialog.visible}
        onClose={closeDetails}
        onContinue={continueConversation}
      />
      <ContactSupportSheet visible={sheet === 'contact'} onClose={closeSheet} />
      <CustomerFeedbackSheet visible={sheet === 'feedback'} onClose={closeSheet} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brandColors.background },
  content: { padding: 16, paddingBottom: 32 },
  pressed: { opacity: 0.7 },
  headerCard: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    borderRadius: 16,
    backgroundColor: palette.blue50,
  },
  headerText: { flex: 1, marginLeft: 16 },
  headerTitle: { fontWeight: '700', color: brandColors.primaryDark },
  headerBody: { marginTop: 4, color: brandColors.textPrimary, lineHeight: 20 },
  sectionTitle: { marginTop: 24, marginBottom: 12, fontWeight: '700' },
  tileRow: { flexDirection: 'row', gap: 12, marginBottom: 12 },
  tile: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 16,
    paddingHorizontal: 8,
    borderRadius: 12,
    backgroundColor: palette.white,
    elevation: 1,
  },
  tileCircle: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  tileTitle: { fontWeight: '600', textAlign: 'center', fontSize: 13 },
  tileSubtitle: {
    marginTop: 2,
    fontSize: 11,
    color: brandColors.textSecondary,
    textAlign: 'center',
  },
  recentTitleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 12,
    marginBottom: 8,
    minHeight: 40,
  },
  recentTitle: { fontWeight: '700', flexShrink: 1 },
  ticketRow: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    marginBottom: 8,
    borderRadius: 12,
    backgroundColor: palette.white,
    elevation: 1,
  },
  statusCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  ticketBody: { flex: 1 },
  ticketSubject: { fontWeight: '600' },
  ticketMessage: { marginTop: 2, color: brandColors.textSecondary },
  ticketMeta: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  badge: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 8 },
  badgeText: { fontSize: 11, fontWeight: '700' },
  ticketAge: { marginLeft: 8, fontSize: 12, color: brandColors.textSecondary },
  shimmerBars: { flex: 1, gap: 8 },
  bar: { backgroundColor: palette.grey300, borderRadius: 4 },
  empty: { height: 200, alignItems: 'center', justifyContent: 'center' },
  emptyTitle: { marginTop: 12, fontWeight: '600' },
  emptyLine: { marginTop: 4, color: brandColors.textSecondary },
});
