import {
  BottomSheetBackdrop,
  BottomSheetHandle,
  BottomSheetModal,
  BottomSheetModalProvider,
  BottomSheetView,
  type BottomSheetBackdropProps,
  type BottomSheetHandleProps,
} from '@gorhom/bottom-sheet';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

/*
 * Heavy (gesture handler, reanimated, the sheet itself): import this file only from screens
 * that load on demand, never from the sign-in screens or the app root.
 */

export interface BottomSheetProps {
  visible: boolean;
  /**
   * The user closed the sheet: a tap on the backdrop, a drag down, Back (Escape on the web).
   * Set `visible` to false here. Not called when the screen itself hides the sheet.
   */
  onClose: () => void;
  /** Fixed heights the sheet rests at, lowest first; it opens at the first. */
  snapPoints?: readonly (string | number)[];
  /** Names the sheet for screen readers ("Choose a payment method"). */
  label?: string;
  children: ReactNode;
  testID?: string;
}

const DEFAULT_SNAP_POINTS = ['50%'] as const;

function Backdrop(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      pressBehavior="close"
      accessibilityLabel="Close"
      accessibilityHint="Closes the sheet"
    />
  );
}

function Handle(props: BottomSheetHandleProps) {
  // Drag is announced as adjustable on Android; the browser has no such role without a value.
  return Platform.OS === 'web' ? (
    <BottomSheetHandle {...props} accessible={false} accessibilityRole={null} />
  ) : (
    <BottomSheetHandle {...props} />
  );
}

/**
 * A modal sheet that slides up from the bottom of the screen, over a dimmed backdrop.
 * Place it as the last child of the screen's root view: it covers that view. The screen
 * owns `visible`; the sheet animates in and out and stays mounted until it is fully closed.
 * Text fields in it keep above the keyboard.
 */
export function BottomSheet({
  visible,
  onClose,
  snapPoints = DEFAULT_SNAP_POINTS,
  label,
  children,
  testID,
}: BottomSheetProps) {
  const sheet = useRef<BottomSheetModal>(null);
  // Mounted from opening until the closing animation has ended.
  const [mounted, setMounted] = useState(visible);
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setMounted(true);
  }
  const visibleNow = useRef(visible);
  const latestOnClose = useRef(onClose);

  useEffect(() => {
    visibleNow.current = visible;
    latestOnClose.current = onClose;
  });

  useEffect(() => {
    if (!mounted) return;
    if (visible) sheet.current?.present();
    else sheet.current?.dismiss();
  }, [visible, mounted]);

  useEffect(() => {
    if (!visible) return undefined;
    const close = () => {
      latestOnClose.current();
      return true;
    };
    const back = BackHandler.addEventListener('hardwareBackPress', close);
    if (Platform.OS !== 'web' || typeof document === 'undefined') return () => back.remove();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      back.remove();
      document.removeEventListener('keydown', onKey);
    };
  }, [visible]);

  const onDismiss = () => {
    setMounted(false);
    // Closed by the user (backdrop, drag) rather than by the screen.
    if (visibleNow.current) latestOnClose.current();
  };

  if (!mounted) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <GestureHandlerRootView style={styles.fill} pointerEvents="box-none">
        <BottomSheetModalProvider>
          <BottomSheetModal
            ref={sheet}
            snapPoints={snapPoints as (string | number)[]}
            enableDynamicSizing={false}
            enablePanDownToClose
            backdropComponent={Backdrop}
            handleComponent={Handle}
            keyboardBehavior="interactive"
            keyboardBlurBehavior="restore"
            android_keyboardInputMode="adjustResize"
            onDismiss={onDismiss}
            // The sheet's own grouping would hide its buttons from screen readers.
            accessible={false}
          >
            <BottomSheetView style={styles.fill}>
              <View
                style={styles.fill}
                role={label ? 'dialog' : undefined}
                aria-modal={label ? true : undefined}
                aria-label={label}
                testID={testID}
              >
                {children}
              </View>
            </BottomSheetView>
          </BottomSheetModal>
        </BottomSheetModalProvider>
      </GestureHandlerRootView>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
