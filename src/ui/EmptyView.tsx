import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { MaterialIconName } from './materialIcon';
import { brandColors, palette } from './theme';

export interface EmptyViewProps {
  /** A large grey icon above the title; none unless given. */
  icon?: MaterialIconName;
  /** Its size; 64 unless given. */
  iconSize?: number;
  /** The heading, in the screen's words ("No Notifications"). */
  title: string;
  /** A line under the heading. */
  message?: string;
  /** Shows a button with this text, which calls `onAction`. */
  actionLabel?: string;
  onAction?: () => void;
  testID?: string;
}

/** A full-area "nothing here" state. The button's id is `${testID}-action`. */
export function EmptyView({
  icon,
  iconSize = 64,
  title,
  message,
  actionLabel,
  onAction,
  testID,
}: EmptyViewProps) {
  return (
    <View style={styles.centre} testID={testID}>
      {icon ? (
        <MaterialIcons name={icon} size={iconSize} color={palette.grey400} accessible={false} />
      ) : null}
      <Text variant="titleMedium" role="heading" style={styles.title}>
        {title}
      </Text>
      {message ? <Text style={styles.message}>{message}</Text> : null}
      {actionLabel && onAction ? (
        <Button
          mode="contained"
          onPress={onAction}
          accessibilityLabel={actionLabel}
          style={styles.button}
          testID={testID ? `${testID}-action` : undefined}
        >
          {actionLabel}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { marginTop: 16, textAlign: 'center' },
  message: { marginTop: 8, color: brandColors.textSecondary, textAlign: 'center' },
  button: { marginTop: 16 },
});
