import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useIsFocused } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MaterialIconName } from '@/ui/materialIcon';
import { useSnackBarOffset } from '@/ui/SnackBar';
import { palette } from '@/ui/theme';

export interface BottomNavItem {
  label: string;
  icon: MaterialIconName;
}

interface Props {
  items: readonly BottomNavItem[];
  selectedIndex: number;
  onTap: (index: number) => void;
}

// Dark enough for the small label to read on white.
const SELECTED = palette.deepOrange900;
const UNSELECTED = palette.grey;

/** The bottom navigation of the home hub and the account menu, every label shown. */
export function BottomNavBar({ items, selectedIndex, onTap }: Props) {
  const { bottom } = useSafeAreaInsets();
  const [height, setHeight] = useState(0);
  // Snack bars float above the bar while its page is in front. The snack bar keeps clear of
  // the safe area by itself, so only the bar's own part counts.
  useSnackBarOffset(height - bottom, useIsFocused());
  return (
    <View
      style={[styles.bar, { paddingBottom: bottom }]}
      accessibilityRole="tablist"
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      testID="bottom-nav"
    >
      {items.map((item, index) => {
        const selected = index === selectedIndex;
        const color = selected ? SELECTED : UNSELECTED;
        return (
          <TouchableRipple
            key={item.label}
            onPress={() => onTap(index)}
            accessibilityRole="tab"
            accessibilityLabel={item.label}
            aria-selected={selected}
            style={styles.item}
            testID={`bottom-nav-${item.label}`}
          >
            <View style={styles.itemContent}>
              <MaterialIcons name={item.icon} size={24} color={color} />
              <Text style={[styles.label, { color }, selected && styles.selectedLabel]}>
                {item.label}
              </Text>
            </View>
          </TouchableRipple>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: palette.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.grey300,
  },
  item: { flex: 1 },
  itemContent: { alignItems: 'center', paddingVertical: 8 },
  label: { fontSize: 12, marginTop: 2 },
  selectedLabel: { fontWeight: '600' },
});
