import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, HelperText, Text, TextInput } from 'react-native-paper';

import type { RootStackParamList } from '@/app/routeNames';
import { settleRouteResult } from '@/app/routeResults';
import { useApiService } from '@/hooks/useApiService';
import { useServiceAction } from '@/hooks/useServiceAction';
import { useServiceLoad } from '@/hooks/useServiceLoad';
import type { JsonObject } from '@/lib/json';
import { logDebug } from '@/lib/logger';
import { ServiceError } from '@/lib/ServiceError';
import type { PaymentMethod } from '@/models/PaymentMethod';
import { canOpen, openExternal, openInAppBrowser } from '@/platform/links';
import { LoadingButton } from '@/ui/LoadingButton';
import { LoadingView } from '@/ui/LoadingView';
import { MessageDialog } from '@/ui/MessageDialog';
import { materialIcon } from '@/ui/materialIcon';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { snackColors, snackDurations, useSnackBar } from '@/ui/SnackBar';
import { brandColors, palette } from '@/ui/theme';

import {
  INITIAL_ADD_MONEY,
  LIMITS_TEXT,
  UPI_APP_NOT_FOUND,
  activeMethods,
  addButtonLabel,
  amountErrorText,
  amountToSend,
  canAddMoney,
  loadAddMoneyData,
  mergeAddMoneyData,
  methodIcon,
  moneyAmount,
  paymentFailureText,
  progressText,
  readTopUpReply,
  successText,
  takenMethod,
  transactionIdLine,
} from './addMoney';
import { ErrorDialog } from './ErrorDialog';
import { SuccessDialog } from './SuccessDialog';

type Props = NativeStackScreenProps<RootStackParamList, 'CustomerAddMoneyScreen'>;

const GREEN = brandColors.success;

/** The dialog over the page: one at a time, as a top-up goes on. */
type Dialog =
  | { kind: 'progress'; text: string }
  | { kind: 'checkStatus' }
  | { kind: 'success'; amount: number; reply: JsonObject }
  | { kind: 'error'; message: string }
  | null;

/**
 * Tops up the wallet: an amount, typed or picked, and a payment method. The back end either
 * completes the top-up or gives a payment link, opened outside the page; the customer then
 * confirms and the balance is loaded again. A completed top-up closes the page with true.
 */
export default function CustomerAddMoneyScreen({ navigation, route }: Props) {
  const { resultKey } = route.params;
  const api = useApiService();
  const snackBar = useSnackBar();
  const [amountText, setAmountText] = useState('');
  const [dialog, setDialog] = useState<Dialog>(null);

  const load = useServiceLoad(
    async () => {
      try {
        return await loadAddMoneyData(api);
      } catch (error) {
        // Each request falls back on its own; this is any other failure.
        logDebug('Error loading initial data: ', error);
        throw error;
      }
    },
    [api],
    { merge: mergeAddMoneyData },
  );
  const { balance, methods, quickAmounts, selectedMethodId } =
    load.data?.state ?? INITIAL_ADD_MONEY;

  // A method picked by the customer counts until a load brings a new method list, which
  // selects its own first method (a load without methods keeps the list and the pick).
  const [picked, setPicked] = useState<{ list: readonly PaymentMethod[]; id: string } | null>(null);
  const selectedId = picked !== null && picked.list === methods ? picked.id : selectedMethodId;
  const pick = (id: string) => setPicked({ list: methods, id });

  // Leaving the page any other way gives the wallet home no result.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      settleRouteResult(resultKey);
    };
  }, [resultKey]);

  // A failed load is told once, in the failure dialog, until the customer closes it.
  const [seenLoadError, setSeenLoadError] = useState<unknown>(undefined);
  const loadFailed = load.status === 'error' && load.error !== seenLoadError;

  /** One top-up, up to the dialog that follows it; gives nothing once the page is gone. */
  const topUp = useServiceAction(
    async (methodId: string, method: PaymentMethod, amount: number): Promise<Dialog> => {
      try {
        const reply = await api.processPayment(methodId, method.type, amount);
        const outcome = readTopUpReply(reply);
        if (outcome.kind === 'done') return { kind: 'success', amount, reply };
        if (outcome.kind === 'refused') return { kind: 'error', message: outcome.message };
        // A reply that comes after the customer left opens no payment page behind their back.
        if (!shown.current) return null;
        const { target } = outcome;
        let opened: boolean;
        if (target.kind === 'upi') {
          if (!(await canOpen(target.url, ['upi']))) {
            return { kind: 'error', message: UPI_APP_NOT_FOUND };
          }
          opened = await openExternal(target.url, ['upi']);
        } else {
          opened = await openInAppBrowser(target.url);
        }
        // A link the links port refused (an unsafe address) or could not open.
        if (!opened) throw new ServiceError('The payment page could not be opened');
        return { kind: 'checkStatus' };
      } catch (error) {
        logDebug('Error processing payment: ', error);
        return { kind: 'error', message: paymentFailureText(error) };
      }
    },
  );

  const addMoney = async () => {
    const method = takenMethod(methods, selectedId);
    if (method === undefined) return;
    const amount = amountToSend(amountText);
    setDialog({ kind: 'progress', text: progressText(amount, method) });
    const next = await topUp.run(selectedId, method, amount);
    if (next !== undefined) setDialog(next);
  };

  /** Empties the field and loads again, with the loading view; nothing once the page is gone. */
  const reloadAfterPayment = useServiceAction(async () => {
    setAmountText('');
    await load.refresh();
    return true;
  });

  const confirmPaid = async () => {
    setDialog(null);
    if (await reloadAfterPayment.run()) {
      snackBar.show('Wallet balance refreshed!', {
        color: snackColors.success,
        durationMs: snackDurations.long,
      });
    }
  };

  const finish = async () => {
    setDialog(null);
    if (await reloadAfterPayment.run()) {
      settleRouteResult(resultKey, true);
      navigation.goBack();
    }
  };

  const closeError = () => {
    if (loadFailed) setSeenLoadError(load.error);
    setDialog(null);
  };

  const loading = load.status === 'loading' || load.isRefreshing;
  const error = amountErrorText(amountText);
  const active = activeMethods(methods);

  return (
    <View style={styles.page} testID="add-money-screen">
      <ScreenHeader
        title="Add Money"
        color={palette.white}
        contentColor={brandColors.textPrimary}
        onBack={navigation.canGoBack() ? navigation.goBack : undefined}
      />
      {loading ? (
        <LoadingView text="Loading payment methods..." color={GREEN} testID="add-money-loading" />
      ) : (
        <View style={styles.body}>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <View style={styles.balanceCard}>
              <Text style={styles.balanceLabel}>Current Balance</Text>
              <Text style={styles.balance} testID="add-money-balance">
                {moneyAmount(balance)}
              </Text>
            </View>

            <Text variant="titleMedium" role="heading" style={styles.heading}>
              Enter Amount
            </Text>
            <TextInput
              mode="outlined"
              value={amountText}
              onChangeText={setAmountText}
              keyboardType="decimal-pad"
              placeholder="0.00"
              accessibilityLabel="Enter Amount"
              left={<TextInput.Icon icon={materialIcon('currency-rupee')} />}
              error={error !== null}
              outlineColor={palette.grey300}
              activeOutlineColor={GREEN}
              testID="add-money-amount"
            />
            <HelperText
              type="error"
              visible={error !== null}
              numberOfLines={2}
              testID="add-money-amount-error"
            >
              {error ?? ''}
            </HelperText>
            <Text style={styles.limits}>{LIMITS_TEXT}</Text>

            <Text variant="titleMedium" role="heading" style={styles.heading}>
              Quick Amounts
            </Text>
            <View style={styles.quickAmounts}>
              {quickAmounts.map((quick, index) => {
                const selected = quick === amountText;
                return (
                  <Pressable
                    // Amounts may repeat, so the position keys them.
                    key={`${index}-${quick}`}
                    onPress={() => setAmountText(quick)}
                    accessibilityRole="button"
                    accessibilityLabel={`₹${quick}`}
                    accessibilityState={{ selected }}
                    style={[styles.quick, selected && styles.quickSelected]}
                    testID={`quick-amount-${quick}`}
                  >
                    <Text style={[styles.quickText, selected && styles.quickTextSelected]}>
                      {`₹${quick}`}
                    </Text>
                  </Pressable>
                );
              })}
            </View>

            {methods.length === 0 ? (
              <View style={styles.noMethods} testID="add-money-no-methods">
                <Text style={styles.noMethodsText}>No payment methods available</Text>
              </View>
            ) : (
              <>
                <Text variant="titleMedium" role="heading" style={styles.heading}>
                  Payment Method
                </Text>
                <View accessibilityRole="radiogroup" accessibilityLabel="Payment Method">
                  {active.map((method, index) => (
                    <MethodItem
                      // Ids come from the server and need not be unique.
                      key={`${index}-${method.id}`}
                      method={method}
                      selected={method.id === selectedId}
                      onPress={() => pick(method.id)}
                    />
                  ))}
                </View>
              </>
            )}
          </ScrollView>
          <View style={styles.footer}>
            <LoadingButton
              label={addButtonLabel(amountText)}
              onPress={addMoney}
              disabled={!canAddMoney(amountText, methods)}
              color={GREEN}
              testID="add-money-submit"
            />
          </View>
        </View>
      )}

      <MessageDialog
        visible={dialog?.kind === 'progress'}
        title="Processing Payment"
        dismissable={false}
        body={
          <View style={styles.progress}>
            <ActivityIndicator size={32} color={GREEN} accessibilityLabel="Processing" />
            <Text style={styles.centred}>{dialog?.kind === 'progress' ? dialog.text : ''}</Text>
          </View>
        }
        actions={[]}
        testID="add-money-progress"
      />
      <MessageDialog
        visible={dialog?.kind === 'checkStatus'}
        title="Completing Payment"
        dismissable={false}
        body={
          <View style={styles.progress}>
            <MaterialIcons name="payment" size={48} color={GREEN} accessible={false} />
            <Text style={styles.centred}>
              {
                "Please complete the payment in the gateway view.\nWhen done, tap 'I Have Paid' to refresh your balance."
              }
            </Text>
          </View>
        }
        actions={[
          { label: 'I HAVE PAID', onPress: confirmPaid, color: GREEN, testID: 'add-money-paid' },
        ]}
        testID="add-money-status-dialog"
      />
      <SuccessDialog
        visible={dialog?.kind === 'success'}
        title="Success!"
        body={dialog?.kind === 'success' ? <SuccessBody {...dialog} /> : null}
        actionLabel="CONTINUE"
        onAction={finish}
        actionTestID="add-money-continue"
        testID="add-money-success-dialog"
      />
      <ErrorDialog
        visible={dialog?.kind === 'error' || loadFailed}
        title="Payment Failed"
        message={dialog?.kind === 'error' ? dialog.message : 'Failed to load payment methods'}
        onClose={closeError}
        okTestID="add-money-error-ok"
        testID="add-money-error-dialog"
      />
    </View>
  );
}

function SuccessBody({ amount, reply }: { amount: number; reply: JsonObject }) {
  const transactionLine = transactionIdLine(reply);
  return (
    <View>
      <Text variant="bodyMedium">{successText(amount)}</Text>
      {transactionLine !== null ? (
        <Text variant="bodySmall" style={styles.transactionId}>
          {transactionLine}
        </Text>
      ) : null}
    </View>
  );
}

function MethodItem({
  method,
  selected,
  onPress,
}: {
  method: PaymentMethod;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={method.name}
      accessibilityState={{ checked: selected }}
      style={[styles.method, selected && styles.methodSelected]}
      testID={`payment-method-${method.id}`}
    >
      <View style={[styles.methodIcon, selected && styles.methodIconSelected]}>
        <MaterialIcons
          name={methodIcon(method.type)}
          size={22}
          color={selected ? palette.white : brandColors.textSecondary}
          accessible={false}
        />
      </View>
      <View style={styles.methodTexts}>
        <Text style={styles.methodName}>{method.name}</Text>
        {method.description !== null ? (
          <Text style={styles.methodDescription}>{method.description}</Text>
        ) : null}
      </View>
      {/* Drawn, not a control of its own: the whole row is the radio button. */}
      <MaterialIcons
        name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={24}
        color={selected ? GREEN : palette.grey}
        accessible={false}
        testID={`payment-method-${method.id}-radio`}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brandColors.background },
  body: { flex: 1 },
  content: { padding: 16, paddingBottom: 24 },
  balanceCard: { backgroundColor: GREEN, borderRadius: 16, padding: 20 },
  balanceLabel: { color: palette.white, fontSize: 14 },
  balance: { color: palette.white, fontSize: 28, fontWeight: '700', marginTop: 6 },
  heading: { marginTop: 20, marginBottom: 10, fontWeight: '700' },
  limits: { color: brandColors.textSecondary, fontSize: 12 },
  quickAmounts: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  quick: {
    borderWidth: 1,
    borderColor: palette.grey300,
    backgroundColor: palette.white,
    borderRadius: 20,
    paddingHorizontal: 18,
    paddingVertical: 8,
  },
  quickSelected: { borderColor: GREEN, backgroundColor: palette.green50 },
  quickText: { color: brandColors.textPrimary, fontWeight: '600' },
  quickTextSelected: { color: GREEN },
  noMethods: {
    marginTop: 20,
    backgroundColor: palette.grey200,
    borderRadius: 12,
    padding: 20,
    alignItems: 'center',
  },
  noMethodsText: { color: palette.grey700 },
  method: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.grey300,
    borderRadius: 12,
    padding: 12,
    marginBottom: 10,
  },
  methodSelected: { borderColor: GREEN, backgroundColor: palette.green50 },
  methodIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.grey200,
  },
  methodIconSelected: { backgroundColor: GREEN },
  methodTexts: { flex: 1, marginHorizontal: 12 },
  methodName: { fontSize: 15, fontWeight: '600', color: brandColors.textPrimary },
  methodDescription: { marginTop: 2, fontSize: 12, color: brandColors.textSecondary },
  footer: { padding: 16, backgroundColor: palette.white },
  progress: { alignItems: 'center', gap: 16 },
  centred: { textAlign: 'center' },
  transactionId: { marginTop: 8, color: palette.grey },
});
