import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { palette } from '@/ui/theme';

const CYCLE_MS = 1400;
const DOTS = [0, 1, 2] as const;

/**
 * Three dots that grow and brighten one after another over a 1.4-s cycle, then fall back
 * together. Each dot follows the one animated value; nothing is drawn again by React.
 */
export function AnimatedTypingDots({ color }: { color: string }) {
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  return (
    <View style={styles.dots} accessible={false}>
      {DOTS.map((i) => {
        // v = clamp(3t − i, 0, 1) for dot i.
        const range = { inputRange: [i / 3, (i + 1) / 3], extrapolate: 'clamp' as const };
        return (
          <Animated.View
            key={i}
            style={[
              styles.dot,
              {
                backgroundColor: color,
                opacity: progress.interpolate({ ...range, outputRange: [0.4, 1] }),
                transform: [{ scale: progress.interpolate({ ...range, outputRange: [0.8, 1.2] }) }],
              },
            ]}
          />
        );
      })}
    </View>
  );
}

/** "Support is typing" with the dots, on the agent's side. */
export function TypingIndicatorRow() {
  const theme = useTheme();
  return (
    <View style={styles.row} testID="chat-typing" accessibilityLiveRegion="polite">
      <View style={[styles.bubble, { backgroundColor: theme.colors.surface }]}>
        <Text style={styles.text}>Support is typing</Text>
        <AnimatedTypingDots color={palette.grey} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingBottom: 8, alignItems: 'flex-start' },
  bubble: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 10,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.12)',
  },
  text: { fontSize: 12, color: palette.grey, marginRight: 8 },
  dots: {
    width: 20,
    height: 10,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
});
