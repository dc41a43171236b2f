/*
 * Shows a short prompt above a sideways-scrolling row of chips, one for each category. It keeps no
 * state: the categories come in as props and a tap hands the chosen text back through `onChoose`,
 * so hiding the strip afterwards is up to its owner.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Chip, Text } from 'react-native-paper';

import { palette } from '@/ui/theme';

import { tinted } from './chatLayout';

export interface CategoryPromptStripProps {
  /**
   * The texts must be distinct, because each one serves as its chip's React key and as part of its
   * test id. An empty list still draws the title, with no chips below it.
   */
  categories: readonly string[];
  /**
   * Receives the category exactly as it stands in `categories`.
   */
  onChoose: (category: string) => void;
}

/** Above the messages while a category is awaited: a chip for each category. */
export function CategoryPromptStrip({ categories, onChoose }: CategoryPromptStripProps) {
  return (
    <View style={styles.strip} testID="chat-category-strip">
      <View style={styles.title}>
        <MaterialIcons name="touch-app" size={16} color={palette.orange} accessible={false} />
        <Text style={styles.titleText}>Select a category to continue</Text>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
      >
        {categories.map((category) => (
          <Chip
            key={category}
            compact
            onPress={() => onChoose(category)}
            style={styles.chip}
            textStyle={styles.chipText}
            accessibilityLabel={category}
            testID={`chat-strip-chip-${category}`}
          >
            {category}
          </Chip>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The `chips` padding belongs to the scroll content, not to the scroll view, so it moves with the
 * chips and they can slide right up to the strip's edges.
 */
const styles = StyleSheet.create({
  strip: {
    backgroundColor: palette.orange50,
    borderBottomWidth: 1,
    borderBottomColor: palette.orange,
    paddingTop: 8,
    paddingBottom: 10,
  },
  title: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  titleText: { color: palette.orange900, fontSize: 12, fontWeight: '500', marginLeft: 6 },
  chips: { paddingHorizontal: 16, paddingTop: 8, gap: 8 },
  chip: { backgroundColor: tinted(palette.orange, 0.15) },
  chipText: { color: palette.orange900 },
});
