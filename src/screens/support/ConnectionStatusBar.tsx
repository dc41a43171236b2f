import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { WebSocketState } from '@/services/realtime/types';
import { palette } from '@/ui/theme';

import { connectionBarLook, tinted } from './chatLayout';

export interface ConnectionStatusBarProps {
  state: WebSocketState;
  isConnecting: boolean;
  onRetry: () => void;
}

/** The strip under the app bar: the connection's state in its colour, with "RETRY" on an error. */
export function ConnectionStatusBar({ state, isConnecting, onRetry }: ConnectionStatusBarProps) {
  const look = connectionBarLook(state);
  const color = palette[look.color];
  // The tint fades from the last state's colour to the new one over 300 ms.
  const [colors, setColors] = useState({ from: color, to: color });
  if (colors.to !== color) setColors({ from: colors.to, to: color });
  const [fade] = useState(() => new Animated.Value(1));
  useEffect(() => {
    if (colors.from === colors.to) return undefined;
    fade.setValue(0);
    const animation = Animated.timing(fade, {
      toValue: 1,
      duration: 300,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [colors, fade]);

  const background = fade.interpolate({
    inputRange: [0, 1],
    outputRange: [tinted(colors.from, 0.1), tinted(colors.to, 0.1)],
  });
  const border = fade.interpolate({
    inputRange: [0, 1],
    outputRange: [tinted(colors.from, 0.2), tinted(colors.to, 0.2)],
  });

  return (
    <Animated.View
      style={[styles.bar, { backgroundColor: background, borderBottomColor: border }]}
      testID="chat-connection-bar"
      accessibilityLiveRegion="polite"
    >
      <View style={styles.content}>
        {isConnecting ? (
          <ActivityIndicator size={16} color={color} accessibilityLabel="Connecting" />
        ) : (
          <MaterialIcons name={look.icon} size={16} color={color} accessible={false} />
        )}
        <Text
          style={[styles.label, { color: palette[look.textColor] }]}
          testID="chat-connection-label"
        >
          {look.label}
        </Text>
        {look.showRetry ? (
          <Button
            compact
            textColor={palette[look.textColor]}
            onPress={onRetry}
            accessibilityLabel="RETRY"
            testID="chat-connection-retry"
          >
            RETRY
          </Button>
        ) : null}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: { borderBottomWidth: 1, paddingVertical: 6, paddingHorizontal: 16 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', minHeight: 24 },
  label: { fontSize: 12, fontWeight: '500', marginLeft: 8 },
});
