import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

export type LoadingDotsVariant = 'flicker' | 'wave';

export interface LoadingDotsProps {
  /** "flicker": a pair of dots that swap places, one flickering; "wave": five dots in a staggered wave. */
  variant: LoadingDotsVariant;
  color: string;
  /** The flickering pair's second dot; `color` unless given. */
  secondColor?: string;
  /** Width of the whole figure; 40 unless given. */
  size?: number;
  /** What a screen reader says; "Loading" unless given. */
  accessibilityLabel?: string;
  testID?: string;
}

const FLICKER_CYCLE_MS = 1000;
const WAVE_CYCLE_MS = 1200;
const WAVE_DOTS = [0, 1, 2, 3, 4] as const;
/** Each wave dot rises and falls within this share of the cycle, one after another. */
const WAVE_SPAN = 0.4;
const WAVE_STAGGER = 0.12;

// Component tests run on a fake clock, where an endless animation never lets a test
// finish: they switch the motion off (jest's set-up does, before each test).
let motion = true;

/** Whether the dots move; off, they stand still where a moving figure would start. */
export function setLoadingDotsMotion(on: boolean): void {
  motion = on;
}

/**
 * An animated loading figure: the flickering pair or the staggered wave. One animated value
 * drives every dot on the native side, so React draws the figure once; the loop stops when
 * the figure is removed.
 */
export function LoadingDots({
  variant,
  color,
  secondColor,
  size = 40,
  accessibilityLabel = 'Loading',
  testID,
}: LoadingDotsProps) {
  const [progress] = useState(() => new Animated.Value(0));
  const cycle = variant === 'flicker' ? FLICKER_CYCLE_MS : WAVE_CYCLE_MS;

  useEffect(() => {
    if (!motion) return undefined;
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: cycle,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, cycle]);

  return (
    <View
      accessible
      role="progressbar"
      accessibilityLabel={accessibilityLabel}
      aria-busy
      style={[styles.figure, { width: size, height: size / 2 }]}
      testID={testID}
    >
      {variant === 'flicker' ? (
        <FlickerPair progress={progress} size={size} color={color} second={secondColor ?? color} />
      ) : (
        <Wave progress={progress} size={size} color={color} />
      )}
    </View>
  );
}

interface FigureProps {
  progress: Animated.Value;
  size: number;
  color: string;
}

function FlickerPair({ progress, size, color, second }: FigureProps & { second: string }) {
  const dot = size * 0.4;
  const travel = size - dot;
  const dotStyle = { width: dot, height: dot, borderRadius: dot / 2, top: (size / 2 - dot) / 2 };
  return (
    <>
      <Animated.View
        style={[
          styles.dot,
          dotStyle,
          {
            left: 0,
            backgroundColor: color,
            transform: [
              {
                translateX: progress.interpolate({
                  inputRange: [0, 0.5, 1],
                  outputRange: [0, travel, 0],
                }),
              },
            ],
          },
        ]}
      />
      <Animated.View
        style={[
          styles.dot,
          dotStyle,
          {
            right: 0,
            backgroundColor: second,
            opacity: progress.interpolate({
              inputRange: [0, 0.25, 0.5, 0.75, 1],
              outputRange: [1, 0.25, 1, 0.25, 1],
            }),
            transform: [
              {
                translateX: progress.interpolate({
                  inputRange: [0, 0.5, 1],
                  outputRange: [0, -travel, 0],
                }),
              },
            ],
          },
        ]}
      />
    </>
  );
}

function Wave({ progress, size, color }: FigureProps) {
  const dot = size / 7;
  const rise = size / 6;
  return (
    <>
      {WAVE_DOTS.map((i) => {
        const start = i * WAVE_STAGGER;
        const range = {
          inputRange: [start, start + WAVE_SPAN / 2, start + WAVE_SPAN],
          extrapolate: 'clamp' as const,
        };
        return (
          <Animated.View
            key={i}
            style={[
              styles.dot,
              {
                width: dot,
                height: dot,
                borderRadius: dot / 2,
                top: (size / 2 - dot) / 2,
                left: (i * (size - dot)) / (WAVE_DOTS.length - 1),
                backgroundColor: color,
                opacity: progress.interpolate({ ...range, outputRange: [0.5, 1, 0.5] }),
                transform: [
                  { translateY: progress.interpolate({ ...range, outputRange: [0, -rise, 0] }) },
                ],
              },
            ]}
          />
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  figure: { justifyContent: 'center' },
  dot: { position: 'absolute' },
});
