import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, Text, TouchableRipple } from 'react-native-paper';

import { brandColors, palette } from './theme';

export const disabledButtonColor = palette.grey400;

export interface LoadingButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** Shows a small white progress indicator instead of the label and ignores presses. */
  loading?: boolean;
  /** Background while enabled; green unless given. Disabled buttons are grey. */
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A full-width filled button that turns into a progress indicator while its work runs. */
export function LoadingButton({
  label,
  onPress,
  disabled = false,
  loading = false,
  color = brandColors.success,
  style,
  testID,
}: LoadingButtonProps) {
  const inert = disabled || loading;
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={inert}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={inert}
      aria-busy={loading}
      rippleColor="rgba(255, 255, 255, 0.24)"
      borderless
      style={[styles.button, { backgroundColor: disabled ? disabledButtonColor : color }, style]}
      testID={testID}
    >
      <View style={styles.content}>
        {loading ? (
          <ActivityIndicator
            size={20}
            color={palette.white}
            testID={testID ? `${testID}-progress` : undefined}
          />
        ) : (
          <Text variant="labelLarge" style={styles.label}>
            {label}
          </Text>
        )}
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', borderRadius: 10, overflow: 'hidden' },
  content: { height: 52, alignItems: 'center', justifyContent: 'center' },
  label: { color: palette.white, fontSize: 16, fontWeight: '700', letterSpacing: 1 },
});
