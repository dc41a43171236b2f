import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { MaterialIconName } from '@/ui/materialIcon';
import { palette } from '@/ui/theme';

import {
  searchProgress,
  statusCardOf,
  type SearchState,
  type StatusCardLook,
} from './driverSearch';
import { SearchProgressBar } from './SearchProgressBar';

/** Each look's icon, its colour, a shade of it for the title and its tints. */
const LOOKS: Record<
  StatusCardLook,
  { icon: MaterialIconName; color: string; text: string; tint: string; track: string }
> = {
  accepted: {
    icon: 'check-circle',
    color: palette.green,
    text: palette.green800,
    tint: 'rgba(76,175,80,0.1)',
    track: 'rgba(76,175,80,0.2)',
  },
  alternatives: {
    icon: 'search',
    color: palette.orange,
    text: palette.deepOrange900,
    tint: 'rgba(255,152,0,0.1)',
    track: 'rgba(255,152,0,0.2)',
  },
  searching: {
    icon: 'pending',
    color: palette.blue,
    text: '#0D47A1',
    tint: 'rgba(33,150,243,0.1)',
    track: 'rgba(33,150,243,0.2)',
  },
};

/** The search status at the top of the page while a search, a retry or an acceptance shows. */
export function SearchStatusCard({ state }: { state: SearchState }) {
  const card = statusCardOf(state);
  if (card === null) return null;
  const look = LOOKS[card.look];
  return (
    <View style={[styles.card, { backgroundColor: look.tint }]} testID="search-status-card">
      <View style={styles.row}>
        <MaterialIcons name={look.icon} size={28} color={look.color} accessible={false} />
        <View style={styles.texts}>
          <Text style={[styles.title, { color: look.text }]} testID="search-status-title">
            {card.title}
          </Text>
          {state.statusMessage !== '' ? (
            <Text style={styles.message} testID="search-status-message">
              {state.statusMessage}
            </Text>
          ) : null}
        </View>
      </View>
      {state.isSearchingDriver ? (
        <SearchProgressBar
          progress={searchProgress(state)}
          color={look.color}
          trackColor={look.track}
          testID="search-status-progress"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 12, padding: 16, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1 },
  title: { fontSize: 16, fontWeight: 'bold' },
  message: { fontSize: 14, color: palette.grey900, marginTop: 2 },
});
