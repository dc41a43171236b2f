import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Chip, Text, useTheme } from 'react-native-paper';

import { palette } from '@/ui/theme';

export interface CategorySheetContentProps {
  categories: readonly string[];
  prompt: string;
  selected: string | null;
  onChoose: (category: string) => void;
  onClose: () => void;
}

/** The category sheet's body: the prompt, a chip for each category, and "Close". */
export function CategorySheetContent({
  categories,
  prompt,
  selected,
  onChoose,
  onClose,
}: CategorySheetContentProps) {
  const theme = useTheme();
  return (
    <View style={styles.body}>
      <View style={styles.heading}>
        <MaterialIcons name="category" size={24} color={theme.colors.primary} accessible={false} />
        <Text variant="titleMedium" style={styles.prompt} role="heading">
          {prompt}
        </Text>
      </View>
      <View style={styles.chips}>
        {categories.map((category) => {
          const isSelected = category === selected;
          return (
            <Chip
              key={category}
              mode="flat"
              selected={isSelected}
              showSelectedCheck={isSelected}
              selectedColor={isSelected ? palette.white : theme.colors.primary}
              onPress={() => onChoose(category)}
              style={{
                backgroundColor: isSelected ? theme.colors.primary : theme.colors.surfaceVariant,
              }}
              accessibilityLabel={category}
              accessibilityState={{ selected: isSelected }}
              testID={`chat-sheet-chip-${category}`}
            >
              {category}
            </Chip>
          );
        })}
      </View>
      <Text style={styles.hint}>Or type the category name in the chat</Text>
      <Button
        mode="outlined"
        onPress={onClose}
        style={styles.close}
        accessibilityLabel="Close"
        testID="chat-sheet-close"
      >
        Close
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 20 },
  heading: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  prompt: { fontWeight: 'bold', marginLeft: 10, flexShrink: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  hint: { textAlign: 'center', color: palette.grey, marginTop: 16 },
  close: { marginTop: 16 },
});
