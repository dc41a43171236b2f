import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState, type ComponentProps, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Appbar,
  Button,
  HelperText,
  Text,
  TextInput,
  TouchableRipple,
} from 'react-native-paper';

import type { RootStackParamList } from '@/app/routeNames';
import { useApiService } from '@/hooks/useApiService';
import { usePendingTimeout } from '@/hooks/usePendingTimeout';
import { useServiceAction } from '@/hooks/useServiceAction';
import { errorText } from '@/lib/ServiceError';
import { FieldError } from '@/ui/FieldError';
import { LoadingButton } from '@/ui/LoadingButton';
import { LoadingView } from '@/ui/LoadingView';
import { MessageDialog } from '@/ui/MessageDialog';
import { materialIcon, type MaterialIconName } from '@/ui/materialIcon';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { snackColors, snackDurations, useSnackBar } from '@/ui/SnackBar';
import { brandColors, palette } from '@/ui/theme';

import {
  VERIFIED_BRANCH,
  VERIFY_DELAY_MS,
  accountNumberAfterChange,
  bankSuggestions,
  formErrors,
  hasErrors,
  ifscCheck,
  newBankAccount,
  verifiedSnack,
  verifiedTitle,
  type FieldErrors,
  type FormFields,
  type NewBankAccount,
} from './addBankAccountForm';
import { ErrorDialog } from './ErrorDialog';
import { SuccessDialog } from './SuccessDialog';

type Props = NativeStackScreenProps<RootStackParamList, 'AddBankAccountScreen'>;

const GREEN = brandColors.success;
const BLUE = brandColors.primary;

const EMPTY_FIELDS: FormFields = {
  holder: '',
  bankName: '',
  ifsc: '',
  accountNumber: '',
  branch: '',
};

const TERMS: readonly string[] = [
  'Ensure the account holder name matches your legal name',
  'Double-check IFSC code and account number',
  'Withdrawals will be processed only to verified bank accounts',
  'It may take 24-48 hours to verify your bank account',
];

type Verification =
  { status: 'none' } | { status: 'verifying' } | { status: 'verified'; bankName: string | null };

type Dialog = { kind: 'success' } | { kind: 'error'; message: string } | { kind: 'help' } | null;

function FieldHeading({ children }: { children: string }) {
  return <Text style={styles.heading}>{children}</Text>;
}

type InputProps = Omit<
  ComponentProps<typeof TextInput>,
  'mode' | 'left' | 'error' | 'accessibilityLabel' | 'testID' | 'children'
>;

/**
 * A field of the form: its heading (also the input's label), the outlined input with its icon,
 * the error found on Save (`<testID>-error`) and whatever the field shows under it.
 */
function FormField({
  heading,
  icon,
  error,
  testID,
  children,
  ...input
}: InputProps & {
  heading: string;
  icon: MaterialIconName;
  error?: string | null;
  testID: string;
  children?: ReactNode;
}) {
  return (
    <View style={styles.section}>
      <FieldHeading>{heading}</FieldHeading>
      <TextInput
        mode="outlined"
        left={<TextInput.Icon icon={materialIcon(icon)} accessible={false} />}
        error={!!error}
        accessibilityLabel={heading}
        testID={testID}
        {...input}
      />
      <FieldError message={error} testID={`${testID}-error`} />
      {children}
    </View>
  );
}

const ACCOUNT_TYPES = [
  { type: 'Savings', color: GREEN },
  { type: 'Current', color: BLUE },
] as const;

function VerificationCard({ bankName }: { bankName: string | null }) {
  return (
    <View style={styles.verifiedCard} testID="bank-verified-card">
      <View style={styles.bankSquare}>
        <MaterialIcons name="account-balance" size={22} color={palette.white} accessible={false} />
      </View>
      <View style={styles.verifiedTexts}>
        <Text style={styles.verifiedName} testID="bank-verified-name">
          {verifiedTitle(bankName)}
        </Text>
        <Text style={styles.verifiedNote}>IFSC code verified successfully</Text>
      </View>
      <MaterialIcons name="verified" size={24} color={GREEN} accessible={false} />
    </View>
  );
}

/**
 * The form for a new withdrawal account: holder, bank, IFSC code (checked on the device by its
 * format and named by its bank prefix), account number in groups of four, branch. Fields are
 * checked when Save is pressed; the outcome is told in a dialog.
 */
export default function AddBankAccountScreen({ navigation }: Props) {
  const api = useApiService();
  const snackBar = useSnackBar();
  const [fields, setFields] = useState<FormFields>(EMPTY_FIELDS);
  const [errors, setErrors] = useState<FieldErrors | null>(null);
  const [suggesting, setSuggesting] = useState(false);
  const [verification, setVerification] = useState<Verification>({ status: 'none' });
  const [dialog, setDialog] = useState<Dialog>(null);

  // Only the latest verification applies: a newer one, or an edit of the code, drops the wait.
  const verifyWait = usePendingTimeout();

  const verifyIfsc = (text: string) => {
    const check = ifscCheck(text);
    if (check.kind === 'skip') return;
    if (check.kind === 'invalid') {
      snackBar.show('Invalid IFSC code format', { durationMs: snackDurations.long });
      return;
    }
    setVerification({ status: 'verifying' });
    verifyWait.start(() => {
      setVerification({ status: 'verified', bankName: check.bankName });
      setFields((current) => ({ ...current, branch: VERIFIED_BRANCH }));
      snackBar.show(verifiedSnack(check.bankName), { color: snackColors.success });
    }, VERIFY_DELAY_MS);
  };

  const change = (field: keyof FormFields, value: string) =>
    setFields((current) => ({ ...current, [field]: value }));

  const changeIfsc = (text: string) => {
    change('ifsc', text);
    // A verification belongs to the code it checked: a new code starts from nothing.
    verifyWait.cancel();
    setVerification({ status: 'none' });
    if (text.length === 11) verifyIfsc(text);
  };

  const chooseBank = (bank: string) => {
    change('bankName', bank);
    setSuggesting(false);
    verifyIfsc(fields.ifsc);
  };

  const save = useServiceAction(({ account, ifscCode, branchName }: NewBankAccount) =>
    api.addBankAccount(account, { ifscCode, branchName }),
  );

  const saveAccount = async () => {
    const checked = formErrors(fields);
    setErrors(checked);
    if (hasErrors(checked)) return;
    try {
      const result = await save.run(newBankAccount(fields));
      if (result === undefined) return;
      if (result.success === true) setDialog({ kind: 'success' });
      else setDialog({ kind: 'error', message: result.message || 'Failed to add bank account' });
    } catch (error) {
      setDialog({ kind: 'error', message: `Network error: ${errorText(error)}` });
    }
  };

  const selectAccountType = (type: 'Savings' | 'Current') =>
    snackBar.show(`${type} selected`, { color: snackColors.success });

  const suggestions = suggesting ? bankSuggestions(fields.bankName) : [];
  const verifying = verification.status === 'verifying';

  return (
    <View style={styles.page} testID="add-bank-account-screen">
      <ScreenHeader
        title="Add Bank Account"
        color={palette.white}
        contentColor={brandColors.textPrimary}
        onBack={navigation.canGoBack() ? navigation.goBack : undefined}
        actions={
          <Appbar.Action
            icon={materialIcon('help-outline')}
            onPress={() => setDialog({ kind: 'help' })}
            accessibilityLabel="How to find the IFSC code"
            testID="bank-help"
          />
        }
      />
      {save.isRunning ? (
        <LoadingView text="Adding your bank account..." color={GREEN} testID="bank-saving" />
      ) : (
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          testID="bank-form"
        >
          {verification.status === 'verified' ? (
            <VerificationCard bankName={verification.bankName} />
          ) : null}

          <FormField
            heading="Account Holder Name"
            value={fields.holder}
            onChangeText={(text) => change('holder', text)}
            placeholder="Enter account holder name"
            autoCapitalize="words"
            icon="person"
            error={errors?.holder}
            testID="bank-holder"
          />

          <FormField
            heading="Bank Name"
            value={fields.bankName}
            onChangeText={(text) => {
              change('bankName', text);
              setSuggesting(true);
            }}
            placeholder="Search for your bank"
            icon="search"
            testID="bank-name"
          >
            {suggestions.length > 0 ? (
              <View style={styles.suggestions} testID="bank-suggestions">
                <ScrollView nestedScrollEnabled keyboardShouldPersistTaps="handled">
                  {suggestions.map((bank, index) => (
                    <TouchableRipple
                      key={bank}
                      onPress={() => chooseBank(bank)}
                      accessibilityRole="button"
                      accessibilityLabel={bank}
                      testID={`bank-suggestion-${index}`}
                    >
                      <View style={styles.suggestion}>
                        <MaterialIcons
                          name="account-balance"
                          size={20}
                          color={brandColors.textSecondary}
                          accessible={false}
                        />
                        <Text style={styles.suggestionText}>{bank}</Text>
                      </View>
                    </TouchableRipple>
                  ))}
                </ScrollView>
              </View>
            ) : null}
          </FormField>

          <FormField
            heading="IFSC Code"
            value={fields.ifsc}
            onChangeText={changeIfsc}
            placeholder="e.g., SBIN0001234"
            autoCapitalize="characters"
            autoCorrect={false}
            icon="code"
            right={
              verifying ? (
                <TextInput.Icon
                  icon={() => <ActivityIndicator size={18} color={GREEN} />}
                  accessibilityLabel="Verifying IFSC code"
                  testID="bank-ifsc-verifying"
                />
              ) : (
                <TextInput.Icon
                  icon={materialIcon('verified-user')}
                  onPress={() => verifyIfsc(fields.ifsc)}
                  accessibilityLabel="Verify IFSC code"
                  testID="bank-ifsc-verify"
                />
              )
            }
            error={errors?.ifsc}
            testID="bank-ifsc"
          >
            <HelperText type="info" visible style={styles.hint}>
              Enter 11-character IFSC code to verify your bank
            </HelperText>
          </FormField>

          <FormField
            heading="Account Number"
            value={fields.accountNumber}
            onChangeText={(text) => change('accountNumber', accountNumberAfterChange(text))}
            placeholder="Enter account number"
            keyboardType="number-pad"
            icon="credit-card"
            error={errors?.accountNumber}
            testID="bank-account-number"
          />

          <FormField
            heading="Branch Name (Optional)"
            value={fields.branch}
            onChangeText={(text) => change('branch', text)}
            placeholder="Enter branch name"
            icon="location-on"
            testID="bank-branch"
          />

          <View style={styles.section}>
            <FieldHeading>Account Type</FieldHeading>
            <View style={styles.typeRow}>
              {ACCOUNT_TYPES.map(({ type, color }) => (
                <Button
                  key={type}
                  mode="outlined"
                  textColor={color}
                  style={[styles.typeButton, { borderColor: color }]}
                  onPress={() => selectAccountType(type)}
                  accessibilityLabel={`${type} Account`}
                  testID={`bank-type-${type.toLowerCase()}`}
                >
                  {`${type} Account`}
                </Button>
              ))}
            </View>
          </View>

          <View style={styles.terms}>
            <Text style={styles.termsTitle}>Important Information</Text>
            {TERMS.map((term) => (
              <View key={term} style={styles.term}>
                <View style={styles.dot} />
                <Text style={styles.termText}>{term}</Text>
              </View>
            ))}
          </View>

          <LoadingButton
            label="Save Bank Account"
            onPress={saveAccount}
            loading={save.isRunning}
            color={GREEN}
            style={styles.save}
            testID="bank-save"
          />
        </ScrollView>
      )}

      <SuccessDialog
        visible={dialog?.kind === 'success'}
        title="Success!"
        body={
          <>
            <Text variant="bodyLarge">Bank account added successfully!</Text>
            <Text style={styles.dialogNote}>
              Your bank account has been added and is ready for withdrawals.
            </Text>
          </>
        }
        actionLabel="CONTINUE"
        onAction={() => {
          setDialog(null);
          navigation.goBack();
        }}
        actionTestID="bank-success-continue"
        testID="bank-success"
      />
      <ErrorDialog
        visible={dialog?.kind === 'error'}
        title="Error"
        message={dialog?.kind === 'error' ? dialog.message : undefined}
        onClose={() => setDialog(null)}
        okTestID="bank-error-ok"
        testID="bank-error"
      />
      <MessageDialog
        visible={dialog?.kind === 'help'}
        title="How to Find IFSC Code"
        body={
          <>
            <Text style={styles.helpLine}>You can find IFSC code in:</Text>
            {[
              '• Bank cheque book',
              '• Bank passbook',
              "• Bank's official website",
              '• RBI website',
            ].map((line) => (
              <Text key={line} style={styles.helpLine}>
                {line}
              </Text>
            ))}
            <Text style={styles.helpNote}>IFSC code is 11 characters long (e.g., SBIN0001234)</Text>
          </>
        }
        actions={[{ label: 'GOT IT', onPress: () => setDialog(null), testID: 'bank-help-ok' }]}
        onDismiss={() => setDialog(null)}
        testID="bank-help-dialog"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brandColors.background },
  content: { padding: 16, paddingBottom: 32 },
  section: { marginBottom: 16 },
  heading: { fontWeight: '600', marginBottom: 6, color: brandColors.textPrimary },
  hint: { paddingHorizontal: 0 },
  verifiedCard: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.green50,
    borderColor: palette.green,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    marginBottom: 16,
  },
  bankSquare: {
    width: 40,
    height: 40,
    borderRadius: 8,
    backgroundColor: GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  verifiedTexts: { flex: 1, marginLeft: 12 },
  verifiedName: { color: GREEN, fontWeight: '700', fontSize: 16 },
  verifiedNote: { color: brandColors.textSecondary, marginTop: 2 },
  suggestions: {
    maxHeight: 200,
    marginTop: 4,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: palette.grey300,
    backgroundColor: palette.white,
    overflow: 'hidden',
  },
  suggestion: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, height: 44 },
  suggestionText: { marginLeft: 12, color: brandColors.textPrimary },
  typeRow: { flexDirection: 'row', gap: 12 },
  typeButton: { flex: 1 },
  terms: { backgroundColor: palette.grey200, borderRadius: 12, padding: 16, marginBottom: 20 },
  termsTitle: { fontWeight: '700', marginBottom: 8, color: brandColors.textPrimary },
  term: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 6 },
  dot: {
    width: 6,
    height: 6,
    borderRadius: 3,
    backgroundColor: brandColors.textSecondary,
    marginTop: 7,
    marginRight: 10,
  },
  termText: { flex: 1, color: brandColors.textSecondary },
  save: { marginTop: 4 },
  dialogNote: { marginTop: 8, color: brandColors.textSecondary },
  helpLine: { marginBottom: 4 },
  helpNote: { marginTop: 8, fontStyle: 'italic', color: brandColors.textSecondary },
});
