import { useEffect, useState, type ComponentProps } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput, useTheme } from 'react-native-paper';

import { usePendingTimeout } from '@/hooks/usePendingTimeout';
import { BottomSheet } from '@/ui/BottomSheet';
import { FieldError } from '@/ui/FieldError';
import { LoadingButton } from '@/ui/LoadingButton';
import { snackColors, snackDurations, useSnackBar } from '@/ui/SnackBar';
import { palette } from '@/ui/theme';

import { SheetDropdown, type DropdownOption } from './SheetDropdown';
import {
  CONTACT_CONFIRMATION,
  CONTACT_WAIT_MS,
  ISSUE_CATEGORIES,
  validateContact,
  type ContactErrors,
  type IssueCategory,
} from './contactSupportForm';
import { useFreshFormKey, type SupportSheetProps } from './supportSheet';

const CATEGORY_OPTIONS: DropdownOption<IssueCategory>[] = ISSUE_CATEGORIES.map((category) => ({
  value: category,
  label: category,
}));
const SNAP_POINTS = ['65%'];

/** The contact-support sheet itself; screens open it as `ContactSupportSheet`. */
export function ContactSupportSheetView({ visible, onClose }: SupportSheetProps) {
  const formKey = useFreshFormKey(visible);
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      snapPoints={SNAP_POINTS}
      label="Contact Support"
      testID="contact-sheet"
    >
      <ContactSupportForm key={formKey} open={visible} onClose={onClose} />
    </BottomSheet>
  );
}

type InputProps = Omit<
  ComponentProps<typeof TextInput>,
  'mode' | 'label' | 'error' | 'outlineStyle' | 'accessibilityLabel' | 'testID'
>;

/** An outlined text field labelled by its own name, with the error the last send found. */
function ContactField({
  label,
  error,
  testID,
  ...input
}: InputProps & { label: string; error: string | undefined; testID: string }) {
  return (
    <View style={styles.field}>
      <TextInput
        mode="outlined"
        label={label}
        error={error !== undefined}
        outlineStyle={styles.outline}
        accessibilityLabel={label}
        testID={testID}
        {...input}
      />
      <FieldError message={error} testID={`${testID}-error`} />
    </View>
  );
}

function ContactSupportForm({ open, onClose }: { open: boolean; onClose: () => void }) {
  const snackBar = useSnackBar();
  const { dark } = useTheme();
  const [category, setCategory] = useState<IssueCategory>('General');
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  // Shown from one press of "Send Message" to the next.
  const [errors, setErrors] = useState<ContactErrors>({});
  const [sending, setSending] = useState(false);
  const wait = usePendingTimeout();

  // Closed while waiting (Back, the backdrop, a drag down): the wait ends without a word.
  useEffect(() => {
    if (!open) wait.cancel();
  }, [open, wait]);

  const submitSupportRequest = () => {
    if (sending) return;
    const found = validateContact({ subject, message });
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setSending(true);
    wait.start(() => {
      setSending(false);
      onClose();
      snackBar.show(CONTACT_CONFIRMATION, {
        color: snackColors.success,
        durationMs: snackDurations.short,
      });
    }, CONTACT_WAIT_MS);
  };

  return (
    <ScrollView
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="contact-form"
    >
      <Text variant="titleLarge" role="heading" style={[styles.title, dark && styles.titleDark]}>
        Contact Support
      </Text>
      <Text style={[styles.subtitle, dark && styles.subtitleDark]}>
        We&apos;re here to help you with any issues or questions
      </Text>

      <View style={styles.field}>
        <SheetDropdown<IssueCategory>
          label="Issue Category"
          value={category}
          options={CATEGORY_OPTIONS}
          onChange={setCategory}
          look="outlined"
          dark={dark}
          testID="contact-category"
        />
      </View>

      <ContactField
        label="Subject"
        value={subject}
        onChangeText={setSubject}
        error={errors.subject}
        testID="contact-subject"
      />

      <ContactField
        label="Message"
        value={message}
        onChangeText={setMessage}
        multiline
        numberOfLines={4}
        style={styles.message}
        contentStyle={styles.messageText}
        error={errors.message}
        testID="contact-message"
      />

      <LoadingButton
        label="Send Message"
        onPress={submitSupportRequest}
        loading={sending}
        color={palette.teal}
        style={styles.send}
        testID="contact-send"
      />
      <Button
        mode="text"
        onPress={onClose}
        disabled={sending}
        textColor={palette.teal}
        style={styles.cancel}
        accessibilityLabel="Cancel"
        testID="contact-cancel"
      >
        Cancel
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 24 },
  title: { fontWeight: '700', color: palette.grey900 },
  titleDark: { color: palette.white },
  subtitle: { marginTop: 6, color: palette.grey },
  subtitleDark: { color: palette.grey400 },
  field: { marginTop: 20 },
  outline: { borderRadius: 12 },
  message: { minHeight: 120 },
  messageText: { textAlignVertical: 'top', paddingTop: 12 },
  send: { marginTop: 24 },
  cancel: { marginTop: 8 },
});
