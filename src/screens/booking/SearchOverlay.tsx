import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { LoadingDots } from '@/ui/LoadingDots';

import { palette } from '@/ui/theme';

import { searchProgress, waitingText, type SearchState } from './driverSearch';
import { SearchProgressBar } from './SearchProgressBar';

/**
 * The dark layer over the page below the title bar while the order is created or a driver
 * is sought: it takes every touch there and shows the loading animation, the status line
 * and, during a search, the waiting time and its progress.
 */
export function SearchOverlay({ state }: { state: SearchState }) {
  return (
    <View style={styles.layer} testID="search-overlay">
      <View style={styles.content} aria-live="polite">
        <LoadingDots
          variant="flicker"
          color={palette.green}
          secondColor={palette.lightGreen}
          size={48}
          accessibilityLabel="Searching"
          testID="search-overlay-loading"
        />
        {state.statusMessage !== '' ? (
          <Text style={styles.message} testID="search-overlay-message">
            {state.statusMessage}
          </Text>
        ) : null}
        {state.isSearchingDriver ? (
          <>
            <Text style={styles.waiting} testID="search-overlay-waiting">
              {waitingText(state)}
            </Text>
            <SearchProgressBar
              progress={searchProgress(state)}
              color={palette.green}
              trackColor="rgba(255,255,255,0.3)"
              width={200}
              testID="search-overlay-progress"
            />
          </>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.54)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A darker panel keeps the white texts legible over whatever the page shows below.
  content: {
    alignItems: 'center',
    gap: 14,
    maxWidth: 320,
    marginHorizontal: 32,
    paddingHorizontal: 24,
    paddingVertical: 20,
    borderRadius: 16,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  message: { color: palette.white, fontSize: 16, textAlign: 'center' },
  waiting: { color: palette.white, fontSize: 14 },
});
