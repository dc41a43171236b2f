import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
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
  /**
   * Shows a floating message. One shows at a time, in the order asked: a message with a
   * time limit always stays its whole time, so a success is never hidden by what follows;
   * one that waits for the customer (an "UNDO" offer) gives way once another is waiting.
   */
  show(text: string, options?: SnackOptions): void;
  /** Closes the message on screen and drops those waiting. */
  hide(): void;
}

interface QueuedSnack {
  id: number;
  text: string;
  color: string;
  durationMs: number;
  action?: SnackAction;
}

interface SnackBarContextValue extends SnackBarApi {
  setBottomOffset(key: string, offset: number | null): void;
}

const SnackBarContext = createContext<SnackBarContextValue | null>(null);

let nextId = 1;

/** The same words in the same colour, without an action: asking twice shows it once. */
function repeats(a: QueuedSnack | undefined, b: QueuedSnack): boolean {
  return a !== undefined && !a.action && !b.action && a.text === b.text && a.color === b.color;
}

/** Holds the app's one snack bar above every page; put it inside the Paper provider. */
export function SnackBarProvider({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<QueuedSnack[]>([]);
  const [offsets, setOffsets] = useState<Record<string, number>>({});
  const shownSince = useRef<{ id: number; at: number } | null>(null);

  const show = useCallback((text: string, options: SnackOptions = {}) => {
    const snack: QueuedSnack = {
      id: nextId++,
      text,
      color: options.color ?? snackColors.error,
      durationMs: options.durationMs ?? snackDurations.toolkitDefault,
      action: options.action,
    };
    setQueue((current) => (repeats(current.at(-1), snack) ? current : [...current, snack]));
  }, []);
  const hide = useCallback(() => setQueue([]), []);
  const dismiss = useCallback(
    (id: number) => setQueue((current) => current.filter((snack) => snack.id !== id)),
    [],
  );
  const setBottomOffset = useCallback((key: string, offset: number | null) => {
    setOffsets((current) => {
      if (offset === null) {
        if (!(key in current)) return current;
        const { [key]: _removed, ...rest } = current;
        return rest;
      }
      return current[key] === offset ? current : { ...current, [key]: offset };
    });
  }, []);
  const api = useMemo<SnackBarContextValue>(
    () => ({ show, hide, setBottomOffset }),
    [show, hide, setBottomOffset],
  );

  const shown = queue.at(0);
  const othersWaiting = queue.length > 1;
  useEffect(() => {
    if (!shown) return;
    if (shownSince.current?.id !== shown.id) shownSince.current = { id: shown.id, at: Date.now() };
    const lasting = !Number.isFinite(shown.durationMs);
    if (lasting && !othersWaiting) return;
    // A message waiting for the customer still gets the toolkit's usual time before it yields.
    const limit = lasting ? snackDurations.toolkitDefault : shown.durationMs;
    const left = Math.max(0, limit - (Date.now() - shownSince.current.at));
    const timer = setTimeout(() => dismiss(shown.id), left);
    return () => clearTimeout(timer);
  }, [shown, othersWaiting, dismiss]);

  const bottom = Math.max(0, ...Object.values(offsets));

  return (
    <SnackBarContext.Provider value={api}>
      <View style={styles.page}>
        {children}
        {shown ? (
          // A new key per message: each comes in with its own animation. The timer above also
          // ends a waiting message early when another is due; Paper's own ends a timed one.
          <Snackbar
            key={shown.id}
            visible
            onDismiss={() => dismiss(shown.id)}
            duration={shown.durationMs}
            style={{ backgroundColor: shown.color }}
            wrapperStyle={bottom > 0 ? { bottom } : undefined}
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

function useSnackBarContext(): SnackBarContextValue {
  const api = useContext(SnackBarContext);
  if (!api) throw new Error('useSnackBar needs a SnackBarProvider above it');
  return api;
}

/** The snack bar of the surrounding `SnackBarProvider`. */
export function useSnackBar(): SnackBarApi {
  const { show, hide } = useSnackBarContext();
  return useMemo(() => ({ show, hide }), [show, hide]);
}

/**
 * Keeps the snack bar `offset` points above the bottom of the page while `active` (a
 * bottom navigation bar calls it with its height while its page is in front), so a
 * message never covers the bar. The highest offset asked for applies.
 */
export function useSnackBarOffset(offset: number, active: boolean): void {
  const { setBottomOffset } = useSnackBarContext();
  const key = useId();
  useEffect(() => {
    if (!active || offset <= 0) return;
    setBottomOffset(key, offset);
    return () => setBottomOffset(key, null);
  }, [active, key, offset, setBottomOffset]);
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  text: { color: palette.white },
});
