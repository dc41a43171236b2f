import { StyleSheet, View, useWindowDimensions } from 'react-native';

import type { FaqLook } from './faqLook';

/**
 * The placeholder of one loading FAQ card: three grey bars that stand still (a full-width
 * line, one at 70 % of the screen width, a short one).
 */
export function FaqShimmerItem({ look }: { look: FaqLook }) {
  const { width } = useWindowDimensions();
  const [first, second, third] = look.placeholderBars;
  return (
    <View accessible={false} importantForAccessibility="no-hide-descendants">
      <View style={[styles.bar, styles.first, { backgroundColor: first }]} />
      <View style={[styles.bar, styles.second, { backgroundColor: second, width: width * 0.7 }]} />
      <View style={[styles.bar, styles.third, { backgroundColor: third }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { borderRadius: 4 },
  first: { alignSelf: 'stretch', height: 16 },
  second: { height: 14, marginTop: 12, maxWidth: '100%' },
  third: { width: 80, height: 24, marginTop: 16 },
});
