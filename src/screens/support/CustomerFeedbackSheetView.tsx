import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState, type ReactNode } from 'react';
import { Keyboard, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText, Text, TextInput, useTheme } from 'react-native-paper';

import { usePendingTimeout } from '@/hooks/usePendingTimeout';
import { BottomSheet } from '@/ui/BottomSheet';
import { LoadingButton } from '@/ui/LoadingButton';
import { snackColors, snackDurations, useSnackBar } from '@/ui/SnackBar';
import { palette } from '@/ui/theme';

import { SheetDropdown, type DropdownOption } from './SheetDropdown';
import {
  DEFAULT_FEEDBACK_CATEGORY,
  FEEDBACK_CATEGORIES,
  FEEDBACK_WAIT_MS,
  MAX_FEEDBACK_LENGTH,
  RATING_ERROR,
  RATING_OPTIONS,
  acceptFeedbackInput,
  checkFeedback,
  isRatingLit,
  ratingColor,
  type FeedbackCategoryKey,
  type RatingOption,
} from './feedbackForm';
import { useFreshFormKey, type SupportSheetProps } from './supportSheet';

const CATEGORY_OPTIONS: DropdownOption<FeedbackCategoryKey>[] = FEEDBACK_CATEGORIES.map(
  ({ key, label }) => ({ value: key, label }),
);
// The form's column may take up to 90 % of the screen; it scrolls when it needs more.
const SNAP_POINTS = ['90%'];

/** A #RRGGBB colour at the given opacity. */
function withOpacity(color: string, opacity: number): string {
  return `${color}${Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0')}`;
}

/** The feedback sheet itself; screens open it as `CustomerFeedbackSheet`. */
export function CustomerFeedbackSheetView({ visible, onClose }: SupportSheetProps) {
  const formKey = useFreshFormKey(visible);
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      snapPoints={SNAP_POINTS}
      label="Share Your Feedback"
      testID="feedback-sheet"
    >
      <FeedbackForm key={formKey} open={visible} onClose={onClose} />
    </BottomSheet>
  );
}

/**
 * A tap on the sheet outside a field or button puts the keyboard away. A browser does so by
 * itself, and there a press area around the fields would take their clicks.
 */
function KeyboardDismissArea({ children }: { children: ReactNode }) {
  if (Platform.OS === 'web') return <View style={styles.column}>{children}</View>;
  return (
    <Pressable onPress={Keyboard.dismiss} accessible={false} style={styles.column}>
      {children}
    </Pressable>
  );
}

function RatingChoice({
  option,
  rating,
  onPress,
}: {
  option: RatingOption;
  rating: number;
  onPress: () => void;
}) {
  const lit = isRatingLit(option.value, rating);
  const color = palette[ratingColor(option.value)];
  return (
    <Pressable
      onPress={onPress}
      role="radio"
      aria-checked={option.value === rating}
      accessibilityLabel={option.label}
      style={[styles.ratingOption, lit && { backgroundColor: withOpacity(color, 0.1) }]}
      testID={`feedback-rating-${option.value}`}
    >
      <MaterialIcons
        name={option.icon}
        size={32}
        color={lit ? color : palette.grey400}
        accessible={false}
        testID={`feedback-rating-${option.value}-icon`}
      />
      <Text style={[styles.ratingLabel, { color: lit ? color : palette.grey }]}>
        {option.label}
      </Text>
    </Pressable>
  );
}

function FeedbackForm({ open, onClose }: { open: boolean; onClose: () => void }) {
  const snackBar = useSnackBar();
  const { dark } = useTheme();
  const [rating, setRating] = useState(0);
  const [category, setCategory] = useState<FeedbackCategoryKey>(DEFAULT_FEEDBACK_CATEGORY);
  const [feedback, setFeedback] = useState('');
  const [suggestions, setSuggestions] = useState('');
  const [ratingError, setRatingError] = useState(false);
  // Shown from one validation to the next.
  const [feedbackError, setFeedbackError] = useState<string | undefined>(undefined);
  const [submitting, setSubmitting] = useState(false);
  const wait = usePendingTimeout();

  // Closed while waiting ("Cancel", Back, the backdrop, a drag down): no thanks.
  useEffect(() => {
    if (!open) wait.cancel();
  }, [open, wait]);

  const submitFeedback = () => {
    Keyboard.dismiss();
    if (submitting) return;
    const check = checkFeedback(rating, feedback);
    if (!check.valid && check.ratingError) {
      setRatingError(true);
      return;
    }
    setRatingError(false);
    setFeedbackError(check.valid ? undefined : check.feedbackError);
    if (!check.valid) return;
    setSubmitting(true);
    wait.start(() => {
      onClose();
      snackBar.show('Thank you for your feedback!', {
        color: snackColors.success,
        durationMs: snackDurations.long,
      });
      setFeedback('');
      setSuggestions('');
      setRating(0);
      setCategory(DEFAULT_FEEDBACK_CATEGORY);
      setSubmitting(false);
    }, FEEDBACK_WAIT_MS);
  };

  const textColor = dark ? palette.white : palette.grey900;
  const boxColor = dark ? palette.grey800 : palette.grey200;
  const boxStyle = [styles.box, { backgroundColor: boxColor }];

  return (
    <ScrollView
      style={dark ? styles.darkGround : undefined}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="feedback-form"
    >
      <KeyboardDismissArea>
        <Text variant="titleLarge" role="heading" style={[styles.title, { color: textColor }]}>
          Share Your Feedback
        </Text>
        <Text style={[styles.subtitle, dark && styles.subtitleDark]}>
          Help us improve our service by sharing your experience
        </Text>

        <Text style={[styles.label, { color: textColor }]} nativeID="feedback-rating-question">
          How would you rate your experience?
        </Text>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.ratingRow}
          role="radiogroup"
          aria-labelledby="feedback-rating-question"
          testID="feedback-rating"
        >
          {RATING_OPTIONS.map((option) => (
            <RatingChoice
              key={option.value}
              option={option}
              rating={rating}
              onPress={() => {
                setRating(option.value);
                setRatingError(false);
              }}
            />
          ))}
        </ScrollView>
        {ratingError ? (
          <Text style={styles.ratingError} role="alert" testID="feedback-rating-error">
            {RATING_ERROR}
          </Text>
        ) : null}

        <Text style={[styles.label, { color: textColor }]}>Category</Text>
        <SheetDropdown<FeedbackCategoryKey>
          label="Category"
          value={category}
          options={CATEGORY_OPTIONS}
          onChange={setCategory}
          look="filled"
          dark={dark}
          testID="feedback-category"
        />

        <Text style={[styles.label, { color: textColor }]}>Your Feedback *</Text>
        <TextInput
          mode="outlined"
          value={feedback}
          onChangeText={(next) => setFeedback((previous) => acceptFeedbackInput(previous, next))}
          placeholder="Tell us about your experience..."
          multiline
          numberOfLines={4}
          maxLength={MAX_FEEDBACK_LENGTH}
          error={feedbackError !== undefined}
          outlineColor={feedbackError !== undefined ? undefined : 'transparent'}
          activeOutlineColor={palette.teal}
          outlineStyle={styles.outline}
          style={[boxStyle, styles.feedbackField]}
          contentStyle={styles.multilineText}
          accessibilityLabel="Your Feedback"
          testID="feedback-text"
        />
        <View style={styles.under}>
          {feedbackError !== undefined ? (
            <HelperText type="error" style={styles.underError} testID="feedback-text-error">
              {feedbackError}
            </HelperText>
          ) : (
            <View style={styles.underError} />
          )}
          <Text style={styles.counter} testID="feedback-text-counter">
            {`${feedback.length}/${MAX_FEEDBACK_LENGTH}`}
          </Text>
        </View>

        <Text style={[styles.label, styles.suggestionsLabel, { color: textColor }]}>
          Suggestions for Improvement
        </Text>
        <TextInput
          mode="outlined"
          value={suggestions}
          onChangeText={setSuggestions}
          placeholder="Any suggestions to make our service better?"
          multiline
          numberOfLines={2}
          outlineColor="transparent"
          activeOutlineColor={palette.teal}
          outlineStyle={styles.outline}
          style={[boxStyle, styles.suggestionsField]}
          contentStyle={styles.multilineText}
          accessibilityLabel="Suggestions for Improvement"
          testID="feedback-suggestions"
        />

        <LoadingButton
          label="Submit Feedback"
          onPress={submitFeedback}
          loading={submitting}
          color={palette.teal}
          style={styles.submit}
          testID="feedback-submit"
        />
        <Button
          mode="text"
          onPress={onClose}
          textColor={palette.teal}
          style={styles.cancel}
          accessibilityLabel="Cancel"
          testID="feedback-cancel"
        >
          Cancel
        </Button>
      </KeyboardDismissArea>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  darkGround: { backgroundColor: palette.grey900 },
  content: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 24 },
  column: { alignSelf: 'stretch' },
  title: { fontWeight: '700' },
  subtitle: { marginTop: 6, color: palette.grey },
  subtitleDark: { color: palette.grey400 },
  label: { marginTop: 20, marginBottom: 8, fontWeight: '600' },
  suggestionsLabel: { marginTop: 4 },
  ratingRow: { gap: 8, paddingVertical: 2 },
  ratingOption: {
    alignItems: 'center',
    minWidth: 64,
    paddingVertical: 8,
    paddingHorizontal: 6,
    borderRadius: 10,
  },
  ratingLabel: { marginTop: 4, fontSize: 12 },
  ratingError: { marginTop: 8, color: palette.red, fontSize: 12 },
  box: { borderRadius: 12 },
  outline: { borderRadius: 12 },
  feedbackField: { minHeight: 112 },
  suggestionsField: { minHeight: 64 },
  multilineText: { textAlignVertical: 'top', paddingTop: 12 },
  under: { flexDirection: 'row', alignItems: 'flex-start' },
  underError: { flex: 1, paddingHorizontal: 0 },
  counter: { marginTop: 4, fontSize: 12, color: palette.grey },
  submit: { marginTop: 20 },
  cancel: { marginTop: 8, alignSelf: 'center' },
});
