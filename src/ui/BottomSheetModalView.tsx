import {
  BottomSheetBackdrop,
  BottomSheetHandle,
  BottomSheetModal,
  BottomSheetModalProvider,
  BottomSheetView,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  type BottomSheetHandleProps,
} from '@gorhom/bottom-sheet';
import { useEffect, useRef, useState } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { BottomSheetProps } from './BottomSheet';
import { palette } from './theme';

/*
 * The sheet itself, with the gesture handler and Reanimated under it. Only `gestureKit`
 * imports this file, and only `BottomSheet` loads that, on demand (see BottomSheet.tsx).
 */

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
  // Android announces the handle as adjustable; a browser has no such role without a value,
  // and the backdrop and Escape close the sheet there.
  return Platform.OS === 'web' ? (
    <BottomSheetHandle
      {...props}
      accessible={false}
      accessibilityRole={null}
      accessibilityLabel={null}
      accessibilityHint={null}
    />
  ) : (
    <BottomSheetHandle {...props} />
  );
}

// The library's own background names itself a "Bottom Sheet" slider, which it is not.
function Background({ pointerEvents, style }: BottomSheetBackgroundProps) {
  return <View pointerEvents={pointerEvents} style={[styles.background, style]} />;
}

/** The modal sheet behind `BottomSheet`; see there. */
export function BottomSheetModalView({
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
            backgroundComponent={Background}
            handleComponent={Handle}
            keyboardBehavior="interactive"
            keyboardBlurBehavior="restore"
            android_keyboardInputMode="adjustResize"
            onDismiss={onDismiss}
            // The sheet's own grouping would hide its buttons from screen readers, and it is
            // no slider: the content view below names the sheet instead.
            accessible={false}
            accessibilityRole={null}
            accessibilityLabel={null}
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  background: { backgroundColor: palette.white, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
});
