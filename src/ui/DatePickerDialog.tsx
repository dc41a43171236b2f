import { format } from 'date-fns/format';
import { useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { Button, Divider, IconButton, Text } from 'react-native-paper';
import { Calendar, en, registerTranslation } from 'react-native-paper-dates';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { materialIcon } from './materialIcon';
import { appTheme } from './theme';

registerTranslation('en', en);

export interface DatePickerDialogProps {
  visible: boolean;
  /** The day the calendar opens on and shows as chosen. */
  date: Date | undefined;
  /** The days that can be chosen. */
  validRange?: { startDate?: Date; endDate?: Date };
  startYear?: number;
  endYear?: number;
  /** Closes without a choice (the close button, Back). */
  onDismiss(): void;
  /** "Save": the day chosen, or the day it opened on when none was tapped. */
  onConfirm(params: { date: Date | undefined }): void;
  locale?: 'en';
  mode?: 'single';
}

/**
 * A full-page calendar to choose one day: a close button and "Save" above the chosen day,
 * then the month grid with its month and year picker. Unlike the date library's own modal it
 * has no typed-date mode, whose field that library keeps on the page unseen, unnamed and
 * reachable by the keyboard. Import it only from pages that load on demand.
 */
export function DatePickerDialog({
  visible,
  date,
  validRange,
  startYear,
  endYear,
  onDismiss,
  onConfirm,
  locale = 'en',
  mode = 'single',
}: DatePickerDialogProps) {
  const insets = useSafeAreaInsets();
  const [opened, setOpened] = useState<{ date: Date | undefined } | null>(null);
  const [chosen, setChosen] = useState<Date | undefined>(date);
  // Each opening starts from the day it is given.
  if (visible && opened?.date !== date) {
    setOpened({ date });
    setChosen(date);
  } else if (!visible && opened !== null) {
    setOpened(null);
  }

  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onDismiss} transparent={false}>
      <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <View style={styles.bar}>
          <IconButton
            icon={materialIcon('close')}
            accessibilityLabel="Close"
            onPress={onDismiss}
            testID="date-picker-close"
          />
          <Button onPress={() => onConfirm({ date: chosen })} testID="date-picker-save">
            Save
          </Button>
        </View>
        <View style={styles.header}>
          <Text variant="labelMedium">Select date</Text>
          <Text variant="headlineMedium" accessibilityRole="header">
            {chosen ? format(chosen, 'MMM d') : ''}
          </Text>
        </View>
        <Divider />
        <View style={styles.calendar}>
          {visible ? (
            <Calendar
              locale={locale}
              mode={mode}
              date={chosen}
              onChange={({ date: tapped }) => setChosen(tapped)}
              validRange={validRange}
              startYear={startYear}
              endYear={endYear}
            />
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.colors.elevation.level3 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
    height: 56,
  },
  header: { paddingHorizontal: 24, paddingBottom: 12, gap: 4 },
  calendar: { flex: 1 },
});
