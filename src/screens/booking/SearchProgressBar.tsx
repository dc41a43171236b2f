import { StyleSheet, View, type DimensionValue } from 'react-native';

/**
 * The search's 90-second progress as a plain bar (Paper's bar takes the whole height of its
 * parent on the web). Screen readers hear it as a progress bar with its percentage.
 */
export function SearchProgressBar(props: {
  progress: number;
  color: string;
  trackColor: string;
  width?: DimensionValue;
  testID?: string;
}) {
  const percent = Math.round(props.progress * 100);
  return (
    <View
      role="progressbar"
      accessibilityLabel="Search progress"
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      style={[styles.track, { backgroundColor: props.trackColor, width: props.width ?? '100%' }]}
      testID={props.testID}
    >
      <View style={[styles.fill, { backgroundColor: props.color, width: `${percent}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 3 },
});
