import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Chip, Text } from 'react-native-paper';

import type { RootStackParamList } from '@/app/routeNames';
import { useApiService } from '@/hooks/useApiService';
import { useServiceLoad } from '@/hooks/useServiceLoad';
import { logDebug } from '@/lib/logger';
import { EmptyView } from '@/ui/EmptyView';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { snackColors, useSnackBar } from '@/ui/SnackBar';
import { brandColors, palette } from '@/ui/theme';

import { TransactionCard } from './TransactionCard';
import {
  FILTER_CHIPS,
  amountText,
  filterTransactions,
  historyTotals,
  readTransactions,
  type Transaction,
  type TransactionFilter,
} from './transactionHistory';

type Props = NativeStackScreenProps<RootStackParamList, 'CustomerTransactionHistoryScreen'>;

const GREEN = brandColors.success;
const RED = brandColors.error;
const BLUE = brandColors.primary;
const NONE: Transaction[] = [];
/** Money in points down here. */
const ARROWS = { credit: 'arrow-downward', debit: 'arrow-upward' } as const;

/** Every wallet transaction, with five filters and the totals of what is shown. */
export default function CustomerTransactionHistoryScreen({ navigation }: Props) {
  const api = useApiService();
  const snackBar = useSnackBar();

  // One load per visit: no pull-to-refresh and no retry.
  const { status, data } = useServiceLoad(async () => {
    try {
      const transactions = readTransactions(await api.getWalletTransactions());
      return { transactions, loadedAt: Date.now() };
    } catch (error) {
      logDebug('Error loading wallet data: ', error);
      throw error;
    }
  }, [api]);

  useEffect(() => {
    if (status === 'error') {
      snackBar.show('Failed to load transactions', { color: snackColors.error });
    }
  }, [status, snackBar]);

  // The month filters take today's month when they are applied: on a tap (also of the
  // selected chip) or when the list loads, whichever came last.
  const [choice, setChoice] = useState(() => ({
    filter: 'all' as TransactionFilter,
    at: Date.now(),
  }));
  const all = status === 'ready' && data ? data.transactions : NONE;
  const appliedAt = Math.max(choice.at, status === 'ready' && data ? data.loadedAt : 0);
  const shown = useMemo(
    () => filterTransactions(all, choice.filter, new Date(appliedAt)),
    [all, choice.filter, appliedAt],
  );
  const totals = historyTotals(shown);

  let list;
  if (status === 'loading') {
    list = (
      <View style={styles.centre}>
        <ActivityIndicator
          size="large"
          color={GREEN}
          accessibilityLabel="Loading"
          testID="history-loading"
        />
      </View>
    );
  } else if (shown.length === 0) {
    list = (
      <EmptyView
        icon="receipt-long"
        title="No transactions found"
        message="Try changing your filter settings"
        testID="history-empty"
      />
    );
  } else {
    list = (
      <FlatList
        data={shown}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item, index }) => (
          <TransactionCard
            transaction={item}
            amount={amountText(item)}
            arrows={ARROWS}
            testID={`history-transaction-${index}`}
          />
        )}
        contentContainerStyle={styles.listContent}
        testID="history-list"
      />
    );
  }

  return (
    <View style={styles.page} testID="history-screen">
      <ScreenHeader
        title="Transaction History"
        color={palette.white}
        contentColor={brandColors.textPrimary}
        onBack={navigation.canGoBack() ? navigation.goBack : undefined}
      />
      <View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
        >
          {FILTER_CHIPS.map(({ filter, label }) => {
            const selected = choice.filter === filter;
            return (
              <Chip
                key={filter}
                selected={selected}
                showSelectedCheck
                selectedColor={selected ? palette.white : brandColors.textPrimary}
                style={[styles.chip, { backgroundColor: selected ? GREEN : palette.grey200 }]}
                onPress={() => setChoice({ filter, at: Date.now() })}
                accessibilityLabel={label}
                testID={`history-chip-${filter}`}
              >
                {label}
              </Chip>
            );
          })}
        </ScrollView>
      </View>
      <View style={styles.stats}>
        <StatItem
          value={totals.credits}
          caption="Total Credits"
          color={GREEN}
          testID="history-total-credits"
        />
        <StatItem
          value={totals.debits}
          caption="Total Debits"
          color={RED}
          testID="history-total-debits"
        />
        <StatItem value={totals.count} caption="Transactions" color={BLUE} testID="history-count" />
      </View>
      <View style={styles.listArea}>{list}</View>
    </View>
  );
}

function StatItem({
  value,
  caption,
  color,
  testID,
}: {
  value: string;
  caption: string;
  color: string;
  testID: string;
}) {
  return (
    <View style={styles.stat}>
      <Text style={[styles.statValue, { color }]} numberOfLines={1} testID={testID}>
        {value}
      </Text>
      <Text style={styles.statCaption}>{caption}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brandColors.background },
  chips: { paddingHorizontal: 16, paddingVertical: 12, gap: 8 },
  chip: { borderRadius: 20 },
  stats: {
    flexDirection: 'row',
    marginHorizontal: 16,
    backgroundColor: palette.white,
    borderRadius: 12,
    paddingVertical: 14,
  },
  stat: { flex: 1, alignItems: 'center', paddingHorizontal: 4 },
  statValue: { fontSize: 16, fontWeight: '700' },
  statCaption: { marginTop: 4, fontSize: 12, color: brandColors.textSecondary },
  listArea: { flex: 1, marginTop: 12 },
  listContent: { paddingHorizontal: 16, paddingBottom: 24 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
