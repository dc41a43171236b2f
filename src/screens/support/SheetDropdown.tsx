import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Menu, Text, TouchableRipple } from 'react-native-paper';

import { palette } from '@/ui/theme';

export interface DropdownOption<Value extends string> {
  value: Value;
  label: string;
}

export interface SheetDropdownProps<Value extends string> {
  /** The field's name, read by screen readers and, outlined, shown on its border. */
  label: string;
  value: Value;
  options: readonly DropdownOption<Value>[];
  onChange(value: Value): void;
  /** An outlined field with its label on the border, or a light grey box under a label. */
  look: 'outlined' | 'filled';
  /** Text and border colours for a dark sheet. */
  dark?: boolean;
  testID: string;
}

/**
 * A form's drop-down: a field that opens a menu of its choices under it. The menu items'
 * ids are `${testID}-option-<value>`.
 */
export function SheetDropdown<Value extends string>({
  label,
  value,
  options,
  onChange,
  look,
  dark = false,
  testID,
}: SheetDropdownProps<Value>) {
  const [open, setOpen] = useState(false);
  const [width, setWidth] = useState<number | undefined>(undefined);
  const shown = options.find((option) => option.value === value)?.label ?? value;
  const textColor = dark ? palette.white : palette.grey900;

  const anchor = (
    <TouchableRipple
      onPress={() => setOpen(true)}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${shown}`}
      accessibilityHint="Opens the list of choices"
      borderless
      style={[
        styles.field,
        look === 'outlined'
          ? [styles.outlined, { borderColor: dark ? palette.grey500 : palette.grey }]
          : { backgroundColor: dark ? palette.grey800 : palette.grey200 },
      ]}
      testID={testID}
    >
      <View style={styles.row}>
        <Text style={[styles.value, { color: textColor }]} numberOfLines={1}>
          {shown}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={24} color={textColor} accessible={false} />
      </View>
    </TouchableRipple>
  );

  return (
    <View style={styles.frame}>
      {open ? (
        <Menu
          visible
          anchor={anchor}
          anchorPosition="bottom"
          onDismiss={() => setOpen(false)}
          contentStyle={width !== undefined ? { width } : undefined}
        >
          {options.map((option) => (
            <Menu.Item
              key={option.value}
              title={option.label}
              style={styles.item}
              onPress={() => {
                setOpen(false);
                onChange(option.value);
              }}
              accessibilityState={{ selected: option.value === value }}
              testID={`${testID}-option-${option.value}`}
            />
          ))}
        </Menu>
      ) : (
        // Mounted only while open: a closed menu still runs its closing animation on mount.
        anchor
      )}
      {look === 'outlined' ? (
        <Text
          style={[
            styles.floatingLabel,
            {
              backgroundColor: dark ? palette.grey900 : palette.white,
              color: dark ? palette.grey400 : palette.grey,
            },
          ]}
          accessible={false}
          importantForAccessibility="no"
          aria-hidden
          pointerEvents="none"
        >
          {label}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch' },
  field: { minHeight: 56, borderRadius: 12, justifyContent: 'center', paddingHorizontal: 16 },
  outlined: { borderWidth: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  value: { flex: 1, fontSize: 16 },
  item: { maxWidth: undefined },
  floatingLabel: {
    position: 'absolute',
    left: 12,
    top: -9,
    paddingHorizontal: 4,
    fontSize: 12,
  },
});
