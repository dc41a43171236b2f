import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

export interface LoadingViewProps {
  /** The screen's own words under the spinner ("Loading notifications..."); none unless given. */
  text?: string;
  /** Spinner colour; the theme's primary unless given. */
  color?: string;
  testID?: string;
}

/** A full-area loading state: a large spinner, with the screen's text under it. */
export function LoadingView({ text, color, testID }: LoadingViewProps) {
  return (
    <View style={styles.centre} testID={testID} accessibilityLiveRegion="polite">
      <ActivityIndicator size="large" color={color} accessibilityLabel={text ?? 'Loading'} />
      {text ? <Text style={styles.text}>{text}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { marginTop: 16, textAlign: 'center' },
});
