import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import type { MaterialIconName } from './materialIcon';

export interface MessageDialogAction {
  label: string;
  onPress: () => void;
  /** Paper's button look; a plain text button unless given. */
  mode?: 'text' | 'outlined' | 'contained' | 'contained-tonal' | 'elevated';
  /** Text colour of a text or outlined button, fill of a contained one. */
  color?: string;
  disabled?: boolean;
  testID?: string;
}

export interface MessageDialogProps {
  visible: boolean;
  title: string;
  /** An icon before the title. */
  icon?: MaterialIconName;
  iconColor?: string;
  /** A text, or any content under the title. */
  body?: ReactNode;
  /** The buttons at the bottom, left to right. An action does not close the dialog by itself. */
  actions: readonly MessageDialogAction[];
  /**
   * Whether a tap outside or Back closes it (through `onDismiss`). True unless given; pass
   * false for a choice the user must make.
   */
  dismissable?: boolean;
  /** Whether Back alone closes it (through `onDismiss`); as `dismissable` unless given. */
  dismissableBackButton?: boolean;
  onDismiss?: () => void;
  testID?: string;
}

const FILLED_MODES = new Set(['contained', 'contained-tonal', 'elevated']);

/**
 * The app's alert: a modal Paper dialog with a title (and icon), a body and buttons. The
 * screen owns `visible` and hides it in its actions' handlers.
 */
export function MessageDialog({
  visible,
  title,
  icon,
  iconColor,
  body,
  actions,
  dismissable = true,
  dismissableBackButton = dismissable,
  onDismiss,
  testID,
}: MessageDialogProps) {
  return (
    <Portal>
      <Dialog
        visible={visible}
        dismissable={dismissable}
        dismissableBackButton={dismissableBackButton}
        onDismiss={onDismiss}
        testID={testID}
      >
        <View style={styles.titleRow}>
          {icon ? (
            <MaterialIcons
              name={icon}
              size={26}
              color={iconColor}
              style={styles.icon}
              accessible={false}
            />
          ) : null}
          <Text variant="headlineSmall" role="heading" style={styles.title}>
            {title}
          </Text>
        </View>
        {body !== undefined && body !== null ? (
          <Dialog.Content>
            {typeof body === 'string' ? <Text variant="bodyMedium">{body}</Text> : body}
          </Dialog.Content>
        ) : null}
        {actions.length > 0 ? (
          <Dialog.Actions>
            {actions.map((action) => {
              const filled = action.mode !== undefined && FILLED_MODES.has(action.mode);
              return (
                <Button
                  key={action.label}
                  mode={action.mode ?? 'text'}
                  onPress={action.onPress}
                  disabled={action.disabled}
                  textColor={filled ? undefined : action.color}
                  buttonColor={filled ? action.color : undefined}
                  accessibilityLabel={action.label}
                  testID={action.testID}
                >
                  {action.label}
                </Button>
              );
            })}
          </Dialog.Actions>
        ) : null}
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 24,
    marginBottom: 16,
  },
  icon: { marginRight: 12 },
  title: { flexShrink: 1 },
});
