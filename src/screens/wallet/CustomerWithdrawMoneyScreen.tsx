import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, TextInput, TouchableRipple } from 'react-native-paper';

import type { RootStackParamList } from '@/app/routeNames';
import { useApiService } from '@/hooks/useApiService';
import { useServiceAction } from '@/hooks/useServiceAction';
import { useServiceLoad } from '@/hooks/useServiceLoad';
import { errorText } from '@/lib/ServiceError';
import type { JsonObject } from '@/lib/json';
import { logDebug } from '@/lib/logger';
import { lenientNumber, parseAmount } from '@/lib/numberText';
import type { BankAccount } from '@/models/BankAccount';
import { FieldError } from '@/ui/FieldError';
import { LoadingButton } from '@/ui/LoadingButton';
import { LoadingView } from '@/ui/LoadingView';
import { MessageDialog } from '@/ui/MessageDialog';
import { materialIcon } from '@/ui/materialIcon';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { brandColors, palette } from '@/ui/theme';

import {
  LIMITS_LINE,
  TERMS,
  amountErrorText,
  canWithdraw,
  chosenAccount,
  isSelectable,
  processingText,
  rupeeText,
  withdrawLabel,
  withdrawalFailureText,
  withdrawalOutcome,
} from './withdrawMoney';
import { ErrorDialog } from './ErrorDialog';
import { SuccessDialog } from './SuccessDialog';

type Props = NativeStackScreenProps<RootStackParamList, 'CustomerWithdrawMoneyScreen'>;

const GREEN = brandColors.success;

interface WalletData {
  balance: number;
  accounts: readonly BankAccount[];
}

/** One dialog over the page at a time, as a withdrawal goes on. */
type Dialog =
  | { kind: 'confirm'; account: BankAccount; amount: number }
  | { kind: 'progress'; text: string }
  | { kind: 'success'; account: BankAccount; amount: number; transactionLine: string | null }
  | { kind: 'error'; message: string }
  | null;

function AccountItem(props: { account: BankAccount; selected: boolean; onSelect: () => void }) {
  const { account, selected } = props;
  const selectable = isSelectable(account);
  return (
    <TouchableRipple
      onPress={props.onSelect}
      disabled={!selectable}
      accessibilityRole="radio"
      accessibilityLabel={`${account.bankName}, A/C No: ${account.accountNumber}`}
      aria-checked={selected}
      aria-disabled={!selectable}
      style={[
        styles.account,
        selected && styles.accountSelected,
        !selectable && styles.accountDisabled,
      ]}
      testID={`withdraw-account-${account.id}`}
    >
      <View style={styles.accountRow}>
        <View style={[styles.accountIcon, selected && styles.accountIconSelected]}>
          <MaterialIcons
            name="account-balance"
            size={22}
            color={selected ? palette.white : brandColors.textSecondary}
            accessible={false}
          />
        </View>
        <View style={styles.accountTexts}>
          <Text style={styles.accountName}>{account.bankName}</Text>
          <Text style={styles.accountLine}>A/C No: {account.accountNumber}</Text>
          {account.accountHolder !== '' ? (
            <Text style={styles.accountLine}>Holder: {account.accountHolder}</Text>
          ) : null}
        </View>
        {/* Drawn, not a control of its own: the whole item is the radio button. */}
        <MaterialIcons
          name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
          size={24}
          color={selected ? GREEN : palette.grey}
          accessible={false}
          testID={`withdraw-account-${account.id}-radio`}
        />
      </View>
    </TouchableRipple>
  );
}

/**
 * Pays money out of the wallet to one of the customer's bank accounts: the balance with the
 * limits, the amount, the account, a confirmation and then the request. Adding an account
 * opens the add-bank-account form without waiting for it.
 */
export default function CustomerWithdrawMoneyScreen({ navigation }: Props) {
  const api = useApiService();
  const [amountText, setAmountText] = useState('');
  const [pickedId, setPickedId] = useState<string | null>(null);
  const [dialog, setDialog] = useState<Dialog>(null);
  const [seenLoadError, setSeenLoadError] = useState<unknown>(null);

  const load = useServiceLoad(async (): Promise<WalletData> => {
    try {
      // One after the other: a failed wallet request skips the accounts.
      const wallet = await api.getMyWallets();
      const accounts = await api.getBankAccounts();
      return { balance: lenientNumber(wallet.currentbalance), accounts };
    } catch (error) {
      logDebug(`Error loading initial data: ${errorText(error)}`);
      throw error;
    }
  }, [api]);

  const submit = useServiceAction(
    async (account: BankAccount, amount: number): Promise<JsonObject> =>
      api.processWithdrawal(account.id, amount),
  );

  const balance = load.data?.balance ?? 0;
  const accounts = load.data?.accounts ?? [];
  const account = chosenAccount(accounts, pickedId);
  const amountError = amountErrorText(amountText, balance);
  const enabled = canWithdraw(amountText, balance, account, submit.isRunning);
  // A failed load says so once; the page then shows what it has (a balance of 0, no accounts).
  const loadFailed = load.status === 'error' && load.error !== seenLoadError;

  const confirm = () => {
    if (!account) return;
    setDialog({ kind: 'confirm', account, amount: parseAmount(amountText) });
  };

  const withdraw = async (chosen: BankAccount, amount: number) => {
    setDialog({ kind: 'progress', text: processingText(chosen, amount) });
    try {
      const reply = await submit.run(chosen, amount);
      if (reply === undefined) return;
      const outcome = withdrawalOutcome(reply);
      if (outcome.ok) {
        setDialog({
          kind: 'success',
          account: chosen,
          amount,
          transactionLine: outcome.transactionLine,
        });
      } else {
        setDialog({ kind: 'error', message: outcome.message });
      }
    } catch (error) {
      setDialog({ kind: 'error', message: withdrawalFailureText(error) });
    }
  };

  let body;
  if (load.status === 'loading') {
    body = <LoadingView text="Loading your wallet..." color={GREEN} testID="withdraw-loading" />;
  } else {
    body = (
      <View style={styles.body}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.balanceCard} testID="withdraw-balance-card">
            <View>
              <Text style={styles.balanceLabel}>Available Balance</Text>
              <Text style={styles.limitsLabel}>Withdrawal Limits</Text>
            </View>
            <View style={styles.balanceEnd}>
              <Text style={styles.balance} testID="withdraw-balance">
                {rupeeText(balance)}
              </Text>
              <Text style={styles.limits}>{LIMITS_LINE}</Text>
            </View>
          </View>

          <Text style={styles.heading}>Withdrawal Amount</Text>
          <TextInput
            mode="outlined"
            value={amountText}
            onChangeText={setAmountText}
            placeholder="0.00"
            keyboardType="decimal-pad"
            left={<TextInput.Icon icon={materialIcon('currency-rupee')} accessible={false} />}
            right={
              amountText !== '' ? (
                <TextInput.Icon
                  icon={materialIcon('clear')}
                  onPress={() => setAmountText('')}
                  accessibilityLabel="Clear amount"
                  testID="withdraw-amount-clear"
                />
              ) : undefined
            }
            error={amountError !== null}
            accessibilityLabel="Withdrawal Amount"
            testID="withdraw-amount"
          />
          <FieldError message={amountError} testID="withdraw-amount-error" />
          <Text style={styles.limitsLine}>{LIMITS_LINE}</Text>

          {accounts.length === 0 ? (
            <View style={styles.noAccounts} testID="withdraw-no-accounts">
              <MaterialIcons
                name="account-balance-wallet"
                size={48}
                color={palette.grey}
                accessible={false}
              />
              <Text style={styles.noAccountsTitle}>No Bank Accounts</Text>
              <Text style={styles.noAccountsText}>Add a bank account to withdraw funds</Text>
              <Button
                mode="contained"
                icon={materialIcon('add')}
                buttonColor={GREEN}
                onPress={() => navigation.push('AddBankAccountScreen')}
                style={styles.addFirst}
                accessibilityLabel="Add Bank Account"
                testID="withdraw-add-account"
              >
                Add Bank Account
              </Button>
            </View>
          ) : (
            <>
              <Text style={styles.heading}>Select Bank Account</Text>
              <View accessibilityRole="radiogroup" accessibilityLabel="Select Bank Account">
                {accounts.map((item, index) => (
                  <AccountItem
                    // Ids come from the server and need not be unique.
                    key={`${index}-${item.id}`}
                    account={item}
                    selected={account !== null && item.id === account.id}
                    onSelect={() => setPickedId(item.id)}
                  />
                ))}
              </View>
              <Button
                mode="outlined"
                icon={materialIcon('add')}
                textColor={GREEN}
                style={styles.addAnother}
                onPress={() => navigation.push('AddBankAccountScreen')}
                accessibilityLabel="Add New Bank Account"
                testID="withdraw-add-another"
              >
                Add New Bank Account
              </Button>
            </>
          )}

          <View style={styles.terms}>
            <Text style={styles.termsTitle}>Important Information</Text>
            {TERMS.map((term) => (
              <View key={term} style={styles.term}>
                <MaterialIcons
                  name="info-outline"
                  size={16}
                  color={brandColors.info}
                  accessible={false}
                />
                <Text style={styles.termText}>{term}</Text>
              </View>
            ))}
          </View>
        </ScrollView>
        <View style={styles.footer}>
          <LoadingButton
            label={submit.isRunning ? 'Processing...' : withdrawLabel(amountText)}
            onPress={confirm}
            disabled={!enabled}
            loading={submit.isRunning}
            color={GREEN}
            testID="withdraw-submit"
          />
        </View>
      </View>
    );
  }

  return (
    <View style={styles.page} testID="withdraw-screen">
      <ScreenHeader
        title="Withdraw Money"
        color={palette.white}
        contentColor={brandColors.textPrimary}
        onBack={navigation.canGoBack() ? navigation.goBack : undefined}
      />
      {body}

      <MessageDialog
        visible={dialog?.kind === 'confirm'}
        title="Confirm Withdrawal"
        body={
          dialog?.kind === 'confirm' ? (
            <>
              <Text style={styles.bold}>Amount: {rupeeText(dialog.amount)}</Text>
              <Text style={styles.dialogLine}>Bank: {dialog.account.bankName}</Text>
              <Text style={styles.dialogLine}>A/C No: {dialog.account.accountNumber}</Text>
              {dialog.account.accountHolder !== '' ? (
                <Text style={styles.dialogLine}>
                  Account Holder: {dialog.account.accountHolder}
                </Text>
              ) : null}
              <Text style={styles.dialogNote}>
                Are you sure you want to proceed with this withdrawal?
              </Text>
            </>
          ) : undefined
        }
        actions={[
          { label: 'CANCEL', onPress: () => setDialog(null), testID: 'withdraw-cancel' },
          {
            label: 'CONFIRM',
            mode: 'contained',
            color: GREEN,
            onPress: () => {
              if (dialog?.kind !== 'confirm') return;
              void withdraw(dialog.account, dialog.amount);
            },
            testID: 'withdraw-confirm',
          },
        ]}
        onDismiss={() => setDialog(null)}
        testID="withdraw-confirm-dialog"
      />
      <MessageDialog
        visible={dialog?.kind === 'progress'}
        title="Processing Withdrawal"
        dismissable={false}
        body={
          dialog?.kind === 'progress' ? (
            <View style={styles.progress}>
              <ActivityIndicator size={32} color={GREEN} />
              <Text style={styles.progressText}>{dialog.text}</Text>
            </View>
          ) : undefined
        }
        actions={[]}
        testID="withdraw-progress"
      />
      <SuccessDialog
        visible={dialog?.kind === 'success'}
        title="Withdrawal Successful!"
        body={
          dialog?.kind === 'success' ? (
            <>
              <Text>{rupeeText(dialog.amount)} has been successfully withdrawn.</Text>
              <Text style={styles.dialogLine}>Bank: {dialog.account.bankName}</Text>
              <Text style={styles.dialogLine}>A/C No: {dialog.account.accountNumber}</Text>
              {dialog.transactionLine !== null ? (
                <Text style={styles.dialogNote}>{dialog.transactionLine}</Text>
              ) : null}
              <Text style={styles.dialogNote}>
                Funds will be transferred to your bank account within 24-48 hours.
              </Text>
            </>
          ) : undefined
        }
        actionLabel="DONE"
        onAction={() => {
          setDialog(null);
          navigation.goBack();
        }}
        actionTestID="withdraw-done"
        testID="withdraw-success"
      />
      <ErrorDialog
        visible={dialog?.kind === 'error' || loadFailed}
        title="Withdrawal Failed"
        message={dialog?.kind === 'error' ? dialog.message : 'Failed to load wallet data'}
        onClose={() => {
          if (loadFailed) setSeenLoadError(load.error);
          else setDialog(null);
        }}
        okTestID="withdraw-error-ok"
        testID="withdraw-error"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brandColors.background },
  body: { flex: 1 },
  content: { padding: 16, paddingBottom: 24 },
  balanceCard: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderRadius: 12,
    padding: 16,
    marginBottom: 20,
  },
  balanceLabel: { color: brandColors.textPrimary, fontWeight: '600' },
  limitsLabel: { color: brandColors.textSecondary, marginTop: 6 },
  balanceEnd: { alignItems: 'flex-end' },
  balance: { color: GREEN, fontWeight: '700', fontSize: 22 },
  limits: { color: brandColors.textSecondary, marginTop: 6, fontSize: 12 },
  heading: { fontWeight: '700', fontSize: 16, marginBottom: 8, color: brandColors.textPrimary },
  limitsLine: { color: brandColors.textSecondary, marginTop: 4, marginBottom: 20, fontSize: 12 },
  noAccounts: {
    alignItems: 'center',
    backgroundColor: palette.grey200,
    borderRadius: 12,
    padding: 24,
    marginBottom: 20,
  },
  noAccountsTitle: { marginTop: 8, fontWeight: '700', color: brandColors.textPrimary },
  noAccountsText: { marginTop: 4, color: brandColors.textSecondary, textAlign: 'center' },
  addFirst: { marginTop: 16 },
  account: {
    backgroundColor: palette.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.grey300,
    marginBottom: 10,
  },
  accountSelected: { backgroundColor: palette.green50, borderColor: GREEN },
  accountDisabled: { opacity: 0.6 },
  accountRow: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  accountIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: palette.grey200,
    alignItems: 'center',
    justifyContent: 'center',
  },
  accountIconSelected: { backgroundColor: GREEN },
  accountTexts: { flex: 1, marginLeft: 12 },
  accountName: { fontWeight: '700', color: brandColors.textPrimary },
  accountLine: { color: brandColors.textSecondary, marginTop: 2 },
  addAnother: { marginTop: 4, marginBottom: 20, borderColor: GREEN },
  terms: { backgroundColor: palette.blue50, borderRadius: 12, padding: 16 },
  termsTitle: { fontWeight: '700', marginBottom: 8, color: brandColors.textPrimary },
  term: { flexDirection: 'row', alignItems: 'center', marginTop: 6, gap: 8 },
  termText: { flex: 1, color: brandColors.textPrimary },
  footer: { padding: 16, backgroundColor: brandColors.background },
  bold: { fontWeight: '700' },
  dialogLine: { marginTop: 6 },
  dialogNote: { marginTop: 10, color: brandColors.textSecondary },
  progress: { alignItems: 'center', paddingVertical: 8 },
  progressText: { marginTop: 16, textAlign: 'center' },
});
