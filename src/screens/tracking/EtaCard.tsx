import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSyncExternalStore, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import { materialIcon } from '@/ui/materialIcon';
import { brandColors, palette } from '@/ui/theme';

import type { LabelClock } from './LabelClock';

export interface EtaCardProps {
  label: string;
  etaText: string;
  /** True while the bottom sheet is fully open; read when the card draws. */
  sheetOpen: RefObject<boolean>;
  clock: LabelClock;
  onToggleSheet: () => void;
}

/**
 * The arrival estimate over the map's top edge, with the button that opens and closes the
 * bottom sheet. The button's word follows the sheet at the card's next redraw: the page's
 * periodic one, or any change of the estimate.
 */
export function EtaCard({ label, etaText, sheetOpen, clock, onToggleSheet }: EtaCardProps) {
  useSyncExternalStore(clock.subscribe, clock.current, clock.current);
  const open = sheetOpen.current === true;
  return (
    <Card mode="elevated" style={styles.card} testID="tracking-eta-card">
      <View style={styles.content}>
        <View style={styles.texts}>
          <Text variant="labelLarge" style={styles.label} testID="tracking-eta-label">
            {label}
          </Text>
          <View style={styles.etaRow}>
            <MaterialIcons
              name="access-time"
              size={18}
              color={palette.grey700}
              accessible={false}
            />
            <Text variant="titleMedium" style={styles.eta} testID="tracking-eta-text">
              {etaText}
            </Text>
          </View>
        </View>
        <Button
          mode="contained"
          icon={materialIcon(open ? 'expand-more' : 'expand-less')}
          buttonColor={palette.orange}
          textColor={brandColors.textPrimary}
          onPress={onToggleSheet}
          accessibilityLabel={open ? 'Hide' : 'Details'}
          testID="tracking-sheet-toggle"
        >
          {open ? 'Hide' : 'Details'}
        </Button>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { margin: 12, backgroundColor: palette.white },
  content: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 12 },
  texts: { flex: 1 },
  label: { color: palette.grey700 },
  etaRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  eta: { fontWeight: 'bold', flexShrink: 1 },
});
