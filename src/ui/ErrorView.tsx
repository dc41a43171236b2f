import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { materialIcon, type MaterialIconName } from './materialIcon';
import { brandColors } from './theme';

export interface ErrorViewProps {
  /** A heading above the message; none unless given. */
  title?: string;
  /** What went wrong, in the screen's words. */
  message: string;
  /** The retry button's text; "Try Again" unless given. */
  retryLabel?: string;
  /** Shows the retry button, which calls this. */
  onRetry?: () => void;
  /** An icon on the retry button; none unless given. */
  retryIcon?: MaterialIconName;
  /** The large red icon above the texts; "error-outline" unless given. */
  icon?: MaterialIconName;
  /** Its colour; the theme's error red unless given. */
  iconColor?: string;
  testID?: string;
}

/** A full-area failure state with an optional retry. The button's id is `${testID}-retry`. */
export function ErrorView({
  title,
  message,
  retryLabel = 'Try Again',
  onRetry,
  retryIcon,
  icon = 'error-outline',
  iconColor = brandColors.error,
  testID,
}: ErrorViewProps) {
  return (
    <View style={styles.centre} testID={testID} accessibilityLiveRegion="polite">
      <MaterialIcons name={icon} size={64} color={iconColor} accessible={false} />
      {title ? (
        <Text variant="titleMedium" role="heading" style={styles.text}>
          {title}
        </Text>
      ) : null}
      <Text style={styles.text}>{message}</Text>
      {onRetry ? (
        <Button
          mode="contained"
          icon={retryIcon ? materialIcon(retryIcon) : undefined}
          onPress={onRetry}
          accessibilityLabel={retryLabel}
          style={styles.button}
          testID={testID ? `${testID}-retry` : undefined}
        >
          {retryLabel}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { marginTop: 16, textAlign: 'center' },
  button: { marginTop: 16 },
});
