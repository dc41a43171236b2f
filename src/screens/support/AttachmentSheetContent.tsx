/*
 * Draws the attachment choices as a centred, wrapping row of tiles and works out how tall the
 * sheet must be to hold them. The height is computed from the window width alone, without
 * measuring, so it relies on the same tile width, gap and padding that the styles use. A tap
 * passes the option's action to `onChoose`; nothing is picked or closed here.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { palette } from '@/ui/theme';

import {
  ATTACHMENT_OPTIONS,
  type AttachmentAction,
  type AttachmentOption,
} from './attachmentRules';
import { tinted } from './chatLayout';

/**
 * These three feed both the height calculation and the styles. Writing a different number into a
 * style alone would make the computed row count disagree with the real wrapping.
 */
const TILE_WIDTH = 64;
const TILE_GAP = 10;
const SIDE_PADDING = 16;

/** The sheet's height at a window width: one row of tiles, or two when they wrap. */
export function attachmentSheetHeight(windowWidth: number): number {
  // A row of n tiles has only n - 1 gaps, so one gap is added to the free width before dividing.
  // At 360 wide: (360 - 32 + 10) / 74 = 4.57, so 4 tiles fit. Below 96 the quotient drops under 1,
  // and the `max` prevents a division by zero or a negative row count.
  const perRow = Math.max(
    1,
    Math.floor((windowWidth - 2 * SIDE_PADDING + TILE_GAP) / (TILE_WIDTH + TILE_GAP)),
  );
  const rows = Math.ceil(ATTACHMENT_OPTIONS.length / perRow);
  // One row gives 190, two give 280.
  return 100 + rows * 90;
}

function AttachmentTile({ option, onPress }: { option: AttachmentOption; onPress: () => void }) {
  const theme = useTheme();
  const color = palette[option.color];
  return (
    <Pressable
      onPress={onPress}
      role="button"
      accessibilityLabel={option.label}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
      testID={`chat-attach-${option.action}`}
    >
      <View style={[styles.square, { backgroundColor: tinted(color, 0.12) }]}>
        <MaterialIcons name={option.icon} size={28} color={color} accessible={false} />
      </View>
      <Text style={[styles.label, { color: theme.colors.onSurface }]} numberOfLines={1}>
        {option.label}
      </Text>
    </Pressable>
  );
}

/** The "Add Attachment" sheet's body: a tile for each kind, wrapping when the width is short. */
export function AttachmentSheetContent({
  onChoose,
}: {
  onChoose: (action: AttachmentAction) => void;
}) {
  return (
    <View style={styles.body}>
      <Text variant="titleMedium" style={styles.title} role="heading">
        Add Attachment
      </Text>
      <View style={styles.tiles}>
        {ATTACHMENT_OPTIONS.map((option) => (
          <AttachmentTile
            key={option.action}
            option={option}
            onPress={() => onChoose(option.action)}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: SIDE_PADDING, paddingTop: 4, paddingBottom: 24 },
  title: { fontWeight: 'bold', textAlign: 'center', marginBottom: 20 },
  tiles: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: TILE_GAP,
    rowGap: 16,
  },
  tile: { width: TILE_WIDTH, alignItems: 'center' },
  pressed: { opacity: 0.6 },
  square: {
    width: 60,
    height: 60,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { marginTop: 6, fontSize: 12, textAlign: 'center' },
});
