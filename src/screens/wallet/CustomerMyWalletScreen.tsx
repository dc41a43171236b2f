import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';

import type { RootStackParamList } from '@/app/routeNames';
import { openForResult } from '@/app/routeResults';
import { useApiService } from '@/hooks/useApiService';
import { useServiceLoad } from '@/hooks/useServiceLoad';
import { ErrorView } from '@/ui/ErrorView';
import { LoadingView } from '@/ui/LoadingView';
import { MessageDialog } from '@/ui/MessageDialog';
import { materialIcon, type MaterialIconName } from '@/ui/materialIcon';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { snackColors, useSnackBar } from '@/ui/SnackBar';
import { brandColors, palette } from '@/ui/theme';

import { TransactionCard } from './TransactionCard';
import {
  amountText,
  balanceText,
  canWithdraw,
  loadWalletData,
  mergeWalletData,
  recentTransactions,
  withdrawDialogBalance,
} from './walletHome';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

const GREEN = brandColors.success;
const RED = brandColors.error;
const BLUE = brandColors.primary;
/** Money in points up here. */
const ARROWS = { credit: 'arrow-upward', debit: 'arrow-downward' } as const;

/**
 * The wallet's home: balance, earnings and the five newest transactions, with the ways to
 * add money, withdraw and see every transaction.
 */
export default function CustomerMyWalletScreen() {
  const navigation = useNavigation<Navigation>();
  const api = useApiService();
  const snackBar = useSnackBar();
  const [withdrawOpen, setWithdrawOpen] = useState(false);

  // Every load, pulling down included, shows the loading view; each answer is applied onto
  // what the page held, so a failed request keeps its old values.
  const { status, data, reload } = useServiceLoad(() => loadWalletData(api), [api], {
    merge: mergeWalletData,
  });
  const state = data?.state;

  useEffect(() => {
    if (data?.state.refreshFailed) {
      snackBar.show('Failed to refresh wallet data', { color: snackColors.error });
    }
  }, [data, snackBar]);

  const openHistory = useCallback(
    () => navigation.push('CustomerTransactionHistoryScreen'),
    [navigation],
  );

  const openAddMoney = useCallback(async () => {
    const result = await openForResult<boolean>((resultKey) =>
      navigation.push('CustomerAddMoneyScreen', { resultKey }),
    );
    // Only a completed top-up changes the balance; reload() does nothing once the page is gone.
    if (result === true) reload();
  }, [navigation, reload]);

  const proceedToWithdraw = () => {
    setWithdrawOpen(false);
    navigation.push('CustomerWithdrawMoneyScreen');
  };

  let body;
  if (status === 'loading' || state === undefined) {
    body = <LoadingView text="Loading your wallet..." color={GREEN} testID="wallet-loading" />;
  } else if (!state.balanceLoaded) {
    body = (
      <ErrorView
        message="Failed to load wallet data"
        retryLabel="Retry"
        retryIcon="refresh"
        onRetry={reload}
        testID="wallet-error"
      />
    );
  } else {
    const { values, transactions } = state;
    body = (
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
        testID="wallet-content"
      >
        <View style={styles.balanceCard}>
          <View style={styles.balanceTexts}>
            <Text style={styles.balanceLabel}>Available Balance</Text>
            <Text style={styles.balance} testID="wallet-balance">
              {balanceText(values.balance)}
            </Text>
            <Text style={styles.updated} testID="wallet-updated">
              {`Updated: ${values.lastUpdate}`}
            </Text>
          </View>
          <View style={styles.balanceButtons}>
            <Button
              mode="contained"
              icon={materialIcon('arrow-upward')}
              buttonColor={palette.white}
              textColor={GREEN}
              disabled={!canWithdraw(values.balance)}
              onPress={() => setWithdrawOpen(true)}
              accessibilityLabel="WITHDRAW"
              style={styles.balanceButton}
              compact
              testID="wallet-withdraw"
            >
              WITHDRAW
            </Button>
            <Button
              mode="contained"
              icon={materialIcon('add')}
              buttonColor={palette.white}
              textColor={GREEN}
              onPress={openAddMoney}
              accessibilityLabel="ADD MONEY"
              style={styles.balanceButton}
              compact
              testID="wallet-add-money"
            >
              ADD MONEY
            </Button>
          </View>
        </View>

        <View style={styles.stats}>
          <StatCard
            title="This Month"
            value={`+₹${values.monthlyEarnings}`}
            color={GREEN}
            tint={palette.green50}
            icon="trending-up"
            testID="wallet-stat-month"
          />
          <StatCard
            title="Total Earned"
            value={`+₹${values.totalEarned}`}
            color={BLUE}
            tint={palette.blue50}
            icon="attach-money"
            testID="wallet-stat-total"
          />
        </View>

        <View style={styles.sectionHeader}>
          <Text variant="titleMedium" role="heading" style={styles.sectionTitle}>
            Recent Transactions
          </Text>
          <Button
            mode="text"
            textColor={GREEN}
            onPress={openHistory}
            accessibilityLabel="View All"
            testID="wallet-view-all"
          >
            View All
          </Button>
        </View>

        {transactions === null ? (
          <View style={styles.listError} testID="wallet-transactions-error">
            <MaterialIcons name="error-outline" size={20} color={RED} accessible={false} />
            <Text style={styles.listErrorText}>Failed to load transactions</Text>
            <Button mode="text" textColor={GREEN} onPress={reload} accessibilityLabel="Retry">
              Retry
            </Button>
          </View>
        ) : transactions.length === 0 ? (
          <View style={styles.empty} testID="wallet-empty">
            <MaterialIcons name="receipt-long" size={56} color={palette.grey400} />
            <Text variant="titleMedium" style={styles.emptyTitle}>
              No transactions yet
            </Text>
            <Text style={styles.emptyText}>Your transaction history will appear here</Text>
            <Button
              mode="contained"
              buttonColor={GREEN}
              onPress={openAddMoney}
              accessibilityLabel="Add Money"
              style={styles.emptyButton}
              testID="wallet-empty-add-money"
            >
              Add Money
            </Button>
          </View>
        ) : (
          recentTransactions(transactions).map((transaction, index) => (
            <TransactionCard
              // The reply carries no id the rows could be keyed by.
              key={index}
              transaction={transaction}
              amount={amountText(transaction)}
              arrows={ARROWS}
              oneLine
              testID={`wallet-transaction-${index}`}
            />
          ))
        )}
      </ScrollView>
    );
  }

  return (
    <View style={styles.page} testID="wallet-screen">
      <ScreenHeader
        title="My Wallet"
        color={GREEN}
        centerTitle
        onBack={navigation.canGoBack() ? navigation.goBack : undefined}
        actions={
          <Appbar.Action
            icon={materialIcon('history')}
            color={palette.white}
            accessibilityLabel="Transaction history"
            onPress={openHistory}
            testID="wallet-history"
          />
        }
      />
      {body}
      <MessageDialog
        visible={withdrawOpen}
        title="Withdraw Funds"
        onDismiss={() => setWithdrawOpen(false)}
        body={
          <View>
            <Text variant="titleMedium" style={styles.dialogBalance}>
              {withdrawDialogBalance(state?.values.balance ?? 0)}
            </Text>
            <Text variant="bodyMedium">
              You&apos;ll be redirected to the withdrawal screen to complete the process.
            </Text>
            <Text variant="bodySmall" style={styles.features}>
              {
                'Features include:\n• Secure bank transfers\n• Fast processing\n• Transaction history'
              }
            </Text>
          </View>
        }
        actions={[
          { label: 'CANCEL', onPress: () => setWithdrawOpen(false), testID: 'withdraw-cancel' },
          {
            label: 'PROCEED',
            onPress: proceedToWithdraw,
            color: GREEN,
            testID: 'withdraw-proceed',
          },
        ]}
        testID="withdraw-dialog"
      />
    </View>
  );
}

function StatCard({
  title,
  value,
  color,
  tint,
  icon,
  testID,
}: {
  title: string;
  value: string;
  color: string;
  tint: string;
  icon: MaterialIconName;
  testID: string;
}) {
  return (
    <View style={styles.statCard}>
      <View style={[styles.statIcon, { backgroundColor: tint }]}>
        <MaterialIcons name={icon} size={22} color={color} accessible={false} />
      </View>
      <Text style={styles.statTitle}>{title}</Text>
      <Text style={[styles.statValue, { color }]} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brandColors.background },
  content: { padding: 16, paddingBottom: 32 },
  balanceCard: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: GREEN,
    borderRadius: 16,
    padding: 20,
  },
  balanceTexts: { flex: 1, marginRight: 12 },
  balanceLabel: { color: palette.white, fontSize: 14 },
  balance: { color: palette.white, fontSize: 30, fontWeight: '700', marginVertical: 6 },
  updated: { color: palette.white, fontSize: 12 },
  balanceButtons: { gap: 10 },
  balanceButton: { borderRadius: 8 },
  stats: { flexDirection: 'row', gap: 12, marginTop: 16 },
  statCard: {
    flex: 1,
    backgroundColor: palette.white,
    borderRadius: 12,
    padding: 14,
  },
  statIcon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  statTitle: { marginTop: 10, color: brandColors.textSecondary, fontSize: 13 },
  statValue: { marginTop: 4, fontSize: 18, fontWeight: '700' },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 24,
    marginBottom: 8,
  },
  sectionTitle: { fontWeight: '700' },
  listError: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderRadius: 12,
    paddingLeft: 14,
    paddingVertical: 4,
  },
  listErrorText: { flex: 1, marginLeft: 10, color: RED },
  empty: {
    alignItems: 'center',
    backgroundColor: palette.white,
    borderRadius: 12,
    padding: 24,
  },
  emptyTitle: { marginTop: 12, fontWeight: '600' },
  emptyText: { marginTop: 4, color: brandColors.textSecondary, textAlign: 'center' },
  emptyButton: { marginTop: 16 },
  dialogBalance: { fontWeight: '700', marginBottom: 12 },
  features: { marginTop: 12, color: palette.grey },
});
