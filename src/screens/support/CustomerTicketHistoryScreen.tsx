import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useReducer, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type ListRenderItem,
} from 'react-native';
import { Appbar, Button, FAB, Text, TextInput, Tooltip } from 'react-native-paper';

import type { RootStackParamList } from '@/app/routeNames';
import { useApiService } from '@/hooks/useApiService';
import { errorText } from '@/lib/ServiceError';
import { logDebug } from '@/lib/logger';
import { materialIcon } from '@/ui/materialIcon';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { snackColors, useSnackBar, useSnackBarOffset } from '@/ui/SnackBar';
import { brandColors, palette } from '@/ui/theme';

import { tinted } from './chatLayout';
import { ContactSupportSheet } from './ContactSupportSheet';
import { TICKET_DETAIL_ROUTE } from './supportRoutes';
import {
  FILTER_LABELS,
  INITIAL_TICKET_LIST,
  PRIORITY_LOOKS,
  STATUS_LOOKS,
  TICKET_STATUSES,
  emptyStateTexts,
  parseTickets,
  statusCounts,
  ticketDateText,
  ticketListReducer,
  ticketSubtitle,
  ticketToParams,
  type FilterKey,
  type SupportTicket,
} from './ticketHistory';
import { registerTicketReload, releaseTicketReload } from './ticketUpdates';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

const SEARCH_DELAY_MS = 300;
const PLACEHOLDER_COUNT = 6;
const LOAD_FAILED = 'Failed to load tickets. Please try again.';
// The new-ticket button and its margin: a snack bar sits above it, never under it.
const FAB_CLEARANCE = 56 + 16;

function FilterChip({
  filter,
  label,
  selected,
  onChoose,
}: {
  filter: FilterKey;
  label: string;
  selected: boolean;
  onChoose: (filter: FilterKey) => void;
}) {
  return (
    <Pressable
      onPress={() => onChoose(filter)}
      role="radio"
      aria-checked={selected}
      style={[styles.chip, selected ? styles.chipSelected : styles.chipIdle]}
      testID={`tickets-filter-${filter}`}
    >
      {selected ? (
        <MaterialIcons name="check" size={16} color={palette.white} accessible={false} />
      ) : null}
      <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{label}</Text>
    </Pressable>
  );
}

function StatItem({ count, label, color, ink, testID }: StatItemProps) {
  return (
    <View style={styles.stat} testID={testID}>
      <View
        style={[styles.statCircle, { backgroundColor: tinted(color, 0.15), borderColor: color }]}
      >
        <Text style={[styles.statCount, { color: ink }]} testID={`${testID}-count`}>
          {count}
        </Text>
      </View>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

interface StatItemProps {
  count: number;
  label: string;
  color: string;
  ink: string;
  testID: string;
}

/** One ticket: status ring, subject, id and category, last message, chips and date. */
const TicketCard = memo(function TicketCard({
  ticket,
  date,
  onOpen,
}: {
  ticket: SupportTicket;
  date: string;
  onOpen: (ticket: SupportTicket) => void;
}) {
  const status = STATUS_LOOKS[ticket.status];
  const priority = PRIORITY_LOOKS[ticket.priority];
  const statusColor = palette[status.color];
  const priorityColor = palette[priority.color];
  return (
    <Pressable
      onPress={() => onOpen(ticket)}
      role="button"
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID={`ticket-card-${ticket.ticketId}`}
    >
      <View
        style={[
          styles.indicator,
          { backgroundColor: tinted(statusColor, 0.12), borderColor: statusColor },
        ]}
      >
        <MaterialIcons name={status.icon} size={22} color={statusColor} accessible={false} />
      </View>
      <View style={styles.cardBody}>
        <Text style={styles.cardSubject} numberOfLines={2}>
          {ticket.subject}
        </Text>
        <Text style={styles.cardSubtitle}>{ticketSubtitle(ticket)}</Text>
        <Text style={styles.cardMessage} numberOfLines={1}>
          {ticket.lastMessage}
        </Text>
        <View style={styles.cardMeta}>
          <View style={[styles.smallChip, { backgroundColor: tinted(statusColor, 0.12) }]}>
            <Text style={[styles.smallChipText, { color: palette[status.ink] }]}>
              {status.chip}
            </Text>
          </View>
          <View style={[styles.smallChip, { backgroundColor: tinted(priorityColor, 0.12) }]}>
            <View style={[styles.dot, { backgroundColor: priorityColor }]} />
            <Text style={[styles.smallChipText, { color: palette[priority.ink] }]}>
              {priority.chip}
            </Text>
          </View>
          <Text style={styles.cardDate} testID={`ticket-date-${ticket.ticketId}`}>
            {date}
          </Text>
        </View>
      </View>
      <MaterialIcons name="chevron-right" size={24} color={palette.grey} accessible={false} />
    </Pressable>
  );
});

/** A grey stand-in for a ticket card while the list loads. */
function TicketShimmerItem() {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.card} testID="tickets-placeholder">
      <View style={styles.shimmerCircle} />
      <View style={styles.shimmerBody}>
        <View style={[styles.bar, { height: 16 }]} />
        <View style={[styles.bar, { width: width * 0.6, height: 12 }]} />
        <View style={styles.shimmerPills}>
          <View style={[styles.pill, { width: 60 }]} />
          <View style={[styles.pill, { width: 50 }]} />
        </View>
      </View>
    </View>
  );
}

/**
 * Every ticket of the customer, with counters by status, a status filter and a search over
 * subject, id, category and last message. A card opens the ticket's detail page.
 */
export default function CustomerTicketHistoryScreen() {
  const api = useApiService();
  const navigation = useNavigation<Navigation>();
  const snack = useSnackBar();
  const { height } = useWindowDimensions();
  useSnackBarOffset(FAB_CLEARANCE, useIsFocused());
  const [list, dispatch] = useReducer(ticketListReducer, INITIAL_TICKET_LIST);
  const [searchText, setSearchText] = useState('');
  // What the search field holds, for the steps that run after a wait.
  const searchField = useRef('');
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shown = useRef(true);
  // Loads may overlap (a retry during a refresh); only the one started last applies.
  const latestLoad = useRef(0);
  const reloadKey = useRef('');
  // The snack bar's Retry and the detail page's reload run the newest load function.
  const reload = useRef<() => void>(() => undefined);

  const loadTickets = useCallback(async (): Promise<void> => {
    const own = ++latestLoad.current;
    const applies = () => shown.current && own === latestLoad.current;
    dispatch({ type: 'loadStarted' });
    let conversionFailed = false;
    try {
      const reply = await api.getAllTickets();
      conversionFailed = true;
      const tickets = parseTickets(reply, new Date());
      if (!applies()) return;
      dispatch({ type: 'loaded', tickets, query: searchField.current.toLowerCase() });
    } catch (error) {
      logDebug(`Error loading tickets: ${errorText(error)}`);
      if (!applies()) return;
      dispatch({ type: 'loadFailed', conversionFailed });
      snack.show(LOAD_FAILED, {
        color: snackColors.error,
        action: { label: 'Retry', onPress: () => reload.current() },
      });
    }
  }, [api, snack]);
  useEffect(() => {
    reload.current = () => void loadTickets();
  }, [loadTickets]);

  useEffect(() => {
    shown.current = true;
    const key = registerTicketReload(() => reload.current());
    reloadKey.current = key;
    void loadTickets();
    return () => {
      shown.current = false;
      releaseTicketReload(key);
      if (searchTimer.current !== null) clearTimeout(searchTimer.current);
    };
  }, [loadTickets]);

  const refresh = useCallback(async () => {
    dispatch({ type: 'refreshStarted' });
    await loadTickets();
  }, [loadTickets]);

  const searchChanged = useCallback((text: string) => {
    setSearchText(text);
    searchField.current = text;
    if (searchTimer.current !== null) clearTimeout(searchTimer.current);
    searchTimer.current = setTimeout(() => {
      searchTimer.current = null;
      dispatch({ type: 'searchApplied', query: text.toLowerCase() });
    }, SEARCH_DELAY_MS);
  }, []);

  const clearField = useCallback(() => {
    searchChanged('');
    dispatch({ type: 'searchApplied', query: '' });
  }, [searchChanged]);

  const chooseFilter = useCallback((filter: FilterKey) => {
    dispatch({ type: 'filterChosen', filter, query: searchField.current.toLowerCase() });
  }, []);

  const clearSearch = useCallback(() => {
    searchChanged('');
    dispatch({ type: 'filterChosen', filter: 'all', query: '' });
  }, [searchChanged]);

  const openTicket = useCallback(
    (ticket: SupportTicket) =>
      navigation.push(TICKET_DETAIL_ROUTE, {
        ticket: ticketToParams(ticket),
        onTicketUpdatedKey: reloadKey.current,
      }),
    [navigation],
  );

  // The contact sheet closes with no result, so the list never needs a reload after it.
  const [contactOpen, setContactOpen] = useState(false);
  const createNewTicket = useCallback(() => setContactOpen(true), []);

  const counts = statusCounts(list.all);
  const now = new Date();
  const renderTicket: ListRenderItem<SupportTicket> = ({ item }) => (
    <TicketCard ticket={item} date={ticketDateText(item.createdAt, now)} onOpen={openTicket} />
  );
  const refreshControl = (
    <RefreshControl refreshing={list.isRefreshing} onRefresh={() => void refresh()} />
  );

  let body;
  if (list.isLoading) {
    body = (
      <View
        style={styles.listContent}
        testID="tickets-loading"
        role="progressbar"
        accessibilityLabel="Loading tickets"
      >
        {Array.from({ length: PLACEHOLDER_COUNT }, (_, n) => (
          <TicketShimmerItem key={n} />
        ))}
      </View>
    );
  } else if (list.shown.length > 0) {
    body = (
      <FlatList
        data={list.shown}
        keyExtractor={(ticket, index) => `${index}:${ticket.ticketId}`}
        renderItem={renderTicket}
        refreshControl={refreshControl}
        contentContainerStyle={styles.listContent}
        initialNumToRender={8}
        windowSize={5}
        testID="tickets-list"
      />
    );
  } else {
    const empty = emptyStateTexts(searchText, list.all.length);
    body = (
      <ScrollView refreshControl={refreshControl} testID="tickets-empty-scroll">
        <View style={[styles.empty, { minHeight: height * 0.7 }]} testID="tickets-empty">
          <MaterialIcons
            name="support-agent"
            size={72}
            color={palette.grey400}
            accessible={false}
          />
          <Text variant="titleMedium" role="heading" style={styles.emptyTitle}>
            {empty.title}
          </Text>
          <Text style={styles.emptyMessage}>{empty.message}</Text>
          {empty.showClearSearch ? (
            <Button
              mode="contained"
              icon={materialIcon('clear')}
              onPress={clearSearch}
              style={styles.emptyButton}
              accessibilityLabel="Clear Search"
              testID="tickets-clear-search"
            >
              Clear Search
            </Button>
          ) : null}
          {empty.showCreateFirst ? (
            <Button
              mode="contained"
              icon={materialIcon('add-comment')}
              onPress={createNewTicket}
              style={styles.emptyButton}
              accessibilityLabel="Create First Ticket"
              testID="tickets-create-first"
            >
              Create First Ticket
            </Button>
          ) : null}
        </View>
      </ScrollView>
    );
  }

  return (
    <View style={styles.page} testID="tickets-page">
      <ScreenHeader
        title="Support Tickets"
        onBack={navigation.canGoBack() ? navigation.goBack : undefined}
        actions={
          <Tooltip title="FAQs">
            <Appbar.Action
              icon={materialIcon('help-outline')}
              onPress={() => navigation.push('/faq')}
              accessibilityLabel="FAQs"
              testID="tickets-help"
            />
          </Tooltip>
        }
        testID="tickets-app-bar"
      />
      <View style={styles.searchSection}>
        <TextInput
          mode="outlined"
          value={searchText}
          onChangeText={searchChanged}
          placeholder="Search tickets by subject, ID, or category..."
          accessibilityLabel="Search tickets"
          left={<TextInput.Icon icon={materialIcon('search')} accessible={false} />}
          right={
            searchText !== '' ? (
              <TextInput.Icon
                icon={materialIcon('clear')}
                onPress={clearField}
                accessibilityLabel="Clear search"
                testID="tickets-search-clear"
              />
            ) : undefined
          }
          dense
          style={styles.search}
          testID="tickets-search"
        />
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
          role="radiogroup"
          accessibilityLabel="Filter tickets by status"
        >
          {FILTER_LABELS.map(({ key, label }) => (
            <FilterChip
              key={key}
              filter={key}
              label={label}
              selected={list.filter === key}
              onChoose={chooseFilter}
            />
          ))}
        </ScrollView>
      </View>
      <View style={styles.stats} testID="tickets-stats">
        <View style={styles.statRow}>
          {TICKET_STATUSES.map((status) => {
            const look = STATUS_LOOKS[status];
            return (
              <StatItem
                key={status}
                count={counts[status]}
                label={look.label}
                color={palette[look.color]}
                ink={palette[look.ink]}
                testID={`tickets-stat-${status}`}
              />
            );
          })}
        </View>
        <Text style={styles.total} testID="tickets-total">
          {`Total Tickets: ${list.all.length}`}
        </Text>
      </View>
      <View style={styles.main}>{body}</View>
      <Tooltip title="Create New Ticket">
        <FAB
          icon={materialIcon('add-comment')}
          onPress={createNewTicket}
          accessibilityLabel="Create New Ticket"
          color={palette.white}
          style={styles.fab}
          testID="tickets-create"
        />
      </Tooltip>
      <ContactSupportSheet visible={contactOpen} onClose={() => setContactOpen(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brandColors.background },
  pressed: { opacity: 0.7 },
  searchSection: { backgroundColor: palette.white, paddingTop: 8, paddingBottom: 4 },
  search: { marginHorizontal: 16, backgroundColor: palette.white },
  chips: { paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    height: 32,
    borderRadius: 16,
    borderWidth: 1,
  },
  chipIdle: { backgroundColor: palette.white, borderColor: palette.grey400 },
  chipSelected: { backgroundColor: palette.teal700, borderColor: palette.teal700 },
  chipText: { fontSize: 13, color: brandColors.textPrimary },
  chipTextSelected: { color: palette.white, fontWeight: '600' },
  stats: {
    marginHorizontal: 16,
    marginTop: 12,
    padding: 12,
    borderRadius: 12,
    backgroundColor: palette.white,
    elevation: 1,
  },
  statRow: { flexDirection: 'row', justifyContent: 'space-around' },
  stat: { alignItems: 'center', flex: 1 },
  statCircle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  statCount: { fontSize: 18, fontWeight: '700' },
  statLabel: { marginTop: 4, fontSize: 12, color: brandColors.textSecondary, textAlign: 'center' },
  total: { marginTop: 10, textAlign: 'center', fontWeight: '600' },
  main: { flex: 1 },
  listContent: { padding: 16, paddingBottom: 96 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    marginBottom: 10,
    borderRadius: 12,
    backgroundColor: palette.white,
    elevation: 1,
  },
  indicator: {
    width: 42,
    height: 42,
    borderRadius: 21,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  cardBody: { flex: 1 },
  cardSubject: { fontWeight: '600', fontSize: 15 },
  cardSubtitle: { marginTop: 2, fontSize: 12, color: brandColors.textSecondary },
  cardMessage: { marginTop: 6, color: brandColors.textPrimary },
  cardMeta: { flexDirection: 'row', alignItems: 'center', marginTop: 8, gap: 6 },
  smallChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
  },
  smallChipText: { fontSize: 11, fontWeight: '700' },
  dot: { width: 6, height: 6, borderRadius: 3 },
  cardDate: { marginLeft: 'auto', fontSize: 12, color: brandColors.textSecondary },
  shimmerCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: palette.grey300,
    marginRight: 12,
  },
  shimmerBody: { flex: 1, gap: 8 },
  bar: { backgroundColor: palette.grey300, borderRadius: 4 },
  shimmerPills: { flexDirection: 'row', gap: 8 },
  pill: { height: 20, borderRadius: 10, backgroundColor: palette.grey300 },
  empty: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyTitle: { marginTop: 16, fontWeight: '700', textAlign: 'center' },
  emptyMessage: { marginTop: 8, color: brandColors.textSecondary, textAlign: 'center' },
  emptyButton: { marginTop: 16 },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: palette.teal700 },
});
