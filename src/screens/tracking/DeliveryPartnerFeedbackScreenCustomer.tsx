import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import type { RootStackParamList } from '@/app/routeNames';
import { useApiService } from '@/hooks/useApiService';
import { useServiceAction } from '@/hooks/useServiceAction';
import { textForm } from '@/lib/json';
import { logDebug } from '@/lib/logger';
import { LoadingButton } from '@/ui/LoadingButton';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { snackColors, snackDurations, useSnackBar } from '@/ui/SnackBar';
import { brandColors, palette } from '@/ui/theme';

import {
  FEEDBACK_THANKS,
  RATING_REMINDER,
  STARS,
  feedbackOutcome,
  submissionFailedText,
} from './feedbackOutcome';
import type { DELIVERY_FEEDBACK_ROUTE } from './trackingRoutes';

type Props = NativeStackScreenProps<RootStackParamList, typeof DELIVERY_FEEDBACK_ROUTE>;

// Every message of this page stays four seconds; only a failed submission is red.
const SHOWN_MS = snackDurations.long;
const NEUTRAL = brandColors.textPrimary;
const STAR_COLOR = palette.orange;
// About four lines of the comment's text before it scrolls.
const COMMENT_MAX_HEIGHT = 112;

/** The last page of a delivery: one to five stars and a comment for the delivery partner. */
export function DeliveryPartnerFeedbackScreenCustomer({ navigation, route }: Props) {
  const { bookingId } = route.params;
  const api = useApiService();
  const snackBar = useSnackBar();
  const [rating, setRating] = useState(0);
  const [comment, setComment] = useState('');
  // Stays on after a success: the page is on its way out.
  const [sent, setSent] = useState(false);
  const submit = useServiceAction((stars: number, text: string) =>
    api.customerSubmitFeedbackbyDeliveryPartner(bookingId, String(stars), text),
  );
  const isSubmitting = submit.isRunning || sent;

  const submitFeedback = async () => {
    if (rating === 0) {
      snackBar.show(RATING_REMINDER, { color: NEUTRAL, durationMs: SHOWN_MS });
      return;
    }
    try {
      // The values sent are the ones on screen now; both stay editable meanwhile.
      const data = await submit.run(rating, comment);
      if (data === undefined) return;
      logDebug(`Feedback reply: ${textForm(data)}`);
      const outcome = feedbackOutcome(data);
      if (!outcome.accepted) {
        snackBar.show(outcome.text, { color: NEUTRAL, durationMs: SHOWN_MS });
        return;
      }
      setSent(true);
      snackBar.show(FEEDBACK_THANKS, { color: NEUTRAL, durationMs: SHOWN_MS });
      navigation.reset({ index: 0, routes: [{ name: '/home' }] });
    } catch (error) {
      snackBar.show(submissionFailedText(error), {
        color: snackColors.error,
        durationMs: SHOWN_MS,
      });
    }
  };

  return (
    <View style={styles.page} testID="delivery-feedback">
      <ScreenHeader
        title="Delivery Partner Feedback"
        onBack={navigation.canGoBack() ? navigation.goBack : undefined}
        testID="delivery-feedback-header"
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text variant="titleMedium" style={styles.prompt}>
          Rate your delivery partner experience:
        </Text>
        <View style={styles.stars} role="radiogroup" accessibilityLabel="Rating">
          {STARS.map((star) => (
            <Pressable
              key={star}
              onPress={() => setRating(star)}
              role="radio"
              aria-checked={star === rating}
              accessibilityLabel={star === 1 ? '1 star' : `${star} stars`}
              hitSlop={4}
              style={styles.star}
              testID={`delivery-feedback-star-${star}`}
            >
              <MaterialIcons
                name={star <= rating ? 'star' : 'star-border'}
                size={40}
                color={STAR_COLOR}
                testID={`delivery-feedback-star-${star}-${star <= rating ? 'filled' : 'outline'}`}
              />
            </Pressable>
          ))}
        </View>
        <TextInput
          mode="outlined"
          placeholder="Additional comments (optional)"
          accessibilityLabel="Additional comments (optional)"
          value={comment}
          onChangeText={setComment}
          multiline
          keyboardType="default"
          style={styles.comment}
          contentStyle={styles.commentText}
          testID="delivery-feedback-comment"
        />
        <LoadingButton
          label="Submit"
          onPress={() => void submitFeedback()}
          loading={isSubmitting}
          color={brandColors.primary}
          style={styles.submit}
          testID="delivery-feedback-submit"
        />
      </ScrollView>
    </View>
  );
}

export default DeliveryPartnerFeedbackScreenCustomer;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  body: { padding: 16, gap: 20 },
  prompt: { marginTop: 8 },
  stars: { flexDirection: 'row', justifyContent: 'center', gap: 4 },
  star: { padding: 4, borderRadius: 24 },
  comment: { backgroundColor: palette.white, maxHeight: COMMENT_MAX_HEIGHT },
  commentText: { paddingTop: 12 },
  submit: { marginTop: 4 },
});
