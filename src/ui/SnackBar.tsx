import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { brandColors, palette } from './theme';

/** The snack bar colours the screens use: red for failures, green for success, orange for waits. */
export const snackColors = {
  error: brandColors.error,
  success: brandColors.success,
  warning: brandColors.warning,
} as const;

export const snackDurations = {
  short: 3000,
  long: 4000,
  /** Paper's own default, for messages shown without a duration of their own. */
  toolkitDefault: Snackbar.DURATION_MEDIUM,
} as const;

export interface SnackAction {
  label: string;
  /** Called on a press; the message closes as well. */
  onPress: () => void;
}

export interface SnackOptions {
  /** Background colour; red unless given. */
  color?: string;
  /** How long the message stays; the toolkit's default unless given. */
  durationMs?: number;
  /** A button at the message's end ("UNDO", "RETRY"). */
  action?: SnackAction;
}

export interface SnackBarApi {
  /** Shows a floating message; a new message replaces the one on screen. */
  show(text: string, options?: SnackOptions): void;
  hide(): void;
}

interface ShownSnack {
  id: number;
  text: string;
  color: string;
  durationMs: number;
  action?: SnackAction;
}

const SnackBarContext = createContext<SnackBarApi | null>(null);

let nextId = 1;

/** Holds the app's one snack bar above every page; put it inside the Paper provider. */
export function SnackBarProvider({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<ShownSnack | null>(null);

  const show = useCallback((text: string, options: SnackOptions = {}) => {
    setShown({
      id: nextId++,
      text,
      color: options.color ?? snackColors.error,
      durationMs: options.durationMs ?? snackDurations.toolkitDefault,
      action: options.action,
    });
  }, []);
  const hide = useCallback(() => setShown(null), []);
  const api = useMemo<SnackBarApi>(() => ({ show, hide }), [show, hide]);

  return (
    <SnackBarContext.Provider value={api}>
      <View style={styles.page}>
        {children}
        {shown ? (
          // A new key per message restarts the timer when one message replaces another.
          <Snackbar
            key={shown.id}
            visible
            onDismiss={() => setShown((current) => (current?.id === shown.id ? null : current))}
            duration={shown.durationMs}
            style={{ backgroundColor: shown.color }}
            action={
              shown.action
                ? {
                    label: shown.action.label,
                    onPress: shown.action.onPress,
                    textColor: palette.white,
                    accessibilityLabel: shown.action.label,
                    testID: 'snack-bar-action',
                  }
                : undefined
            }
            testID="snack-bar"
          >
            <Text style={styles.text} testID="snack-bar-text">
              {shown.text}
            </Text>
          </Snackbar>
        ) : null}
      </View>
    </SnackBarContext.Provider>
  );
}

/** The snack bar of the surrounding `SnackBarProvider`. */
export function useSnackBar(): SnackBarApi {
  const api = useContext(SnackBarContext);
  if (!api) throw new Error('useSnackBar needs a SnackBarProvider above it');
  return api;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  text: { color: palette.white },
});
