import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Fragment, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Avatar, Button, Text } from 'react-native-paper';

import { materialIcon } from '@/ui/materialIcon';
import { brandColors, palette } from '@/ui/theme';

import { pickupReminderText, type DriverTexts } from './trackingTexts';

export interface DriverSheetProps {
  /** 0 closed, 1 fully open; the sheet's height follows it. */
  openness: Animated.Value;
  driver: DriverTexts;
  /** The pickup code, while it is worth reminding of; null hides the reminder. */
  reminderCode: string | null;
  reachedDots: readonly [boolean, boolean, boolean];
  currentStatus: string;
}

const DOT_SIZE = 12;

/** The bottom sheet: the driver, the pickup-code reminder, the stage dots and the status. */
export function DriverSheet({
  openness,
  driver,
  reminderCode,
  reachedDots,
  currentStatus,
}: DriverSheetProps) {
  // The content's own height, which the sheet grows to.
  const [contentHeight, setContentHeight] = useState(0);
  const height = openness.interpolate({ inputRange: [0, 1], outputRange: [0, contentHeight] });
  const reached = reachedDots.filter(Boolean).length;

  return (
    <Animated.View style={[styles.sheet, { height }]} testID="tracking-sheet">
      <View
        style={styles.content}
        onLayout={(event) => setContentHeight(event.nativeEvent.layout.height)}
      >
        <View style={styles.driverRow}>
          <Avatar.Icon
            size={48}
            icon={materialIcon('person')}
            style={styles.avatar}
            color={palette.white}
            accessible={false}
          />
          <View style={styles.driverTexts}>
            <Text variant="titleMedium" style={styles.name} testID="tracking-driver-name">
              {driver.name}
            </Text>
            <Text variant="bodyMedium" style={styles.secondary} testID="tracking-driver-vehicle">
              {driver.vehicle}
            </Text>
            {driver.rating !== null ? (
              <View
                style={styles.ratingRow}
                accessible
                role="img"
                accessibilityLabel={`Rating ${driver.rating}`}
                testID="tracking-driver-rating"
              >
                <MaterialIcons name="star" size={16} color={palette.orange} />
                <Text variant="bodyMedium">{driver.rating}</Text>
              </View>
            ) : null}
          </View>
          <View style={styles.actions}>
            {/* Calling and messaging the driver are not offered yet: both do nothing. */}
            <Button
              mode="contained"
              compact
              icon={materialIcon('phone')}
              buttonColor={palette.green800}
              onPress={() => undefined}
              accessibilityLabel="Call"
              testID="tracking-call"
            >
              Call
            </Button>
            <Button
              mode="outlined"
              compact
              onPress={() => undefined}
              accessibilityLabel="Message"
              testID="tracking-message"
            >
              Message
            </Button>
          </View>
        </View>

        {reminderCode !== null ? (
          <View style={styles.reminder} testID="tracking-pickup-reminder">
            <MaterialIcons name="shield" size={20} color={palette.orange900} accessible={false} />
            <Text variant="bodyMedium" style={styles.reminderText}>
              {pickupReminderText(reminderCode)}
            </Text>
          </View>
        ) : null}

        <View
          style={styles.stages}
          accessible
          role="img"
          accessibilityLabel={`Delivery progress: ${reached} of 3 stages reached`}
          testID="tracking-stages"
        >
          {reachedDots.map((isReached, index) => (
            <Fragment key={index}>
              {index > 0 ? <View style={styles.connector} /> : null}
              <View
                style={[styles.dot, isReached ? styles.dotReached : styles.dotAhead]}
                testID={`tracking-stage-${index + 1}-${isReached ? 'reached' : 'ahead'}`}
              />
            </Fragment>
          ))}
        </View>

        <Text style={styles.status} testID="tracking-current-status">
          {currentStatus}
        </Text>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: palette.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
    elevation: 8,
    shadowColor: palette.grey900,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
  },
  // Laid out at its own height whatever the sheet's height is just now.
  content: { position: 'absolute', top: 0, left: 0, right: 0, padding: 16, gap: 14 },
  driverRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: { backgroundColor: brandColors.primary },
  driverTexts: { flex: 1, gap: 2 },
  name: { fontWeight: 'bold' },
  secondary: { color: palette.grey700 },
  ratingRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  actions: { gap: 6 },
  reminder: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 10,
    borderRadius: 10,
    backgroundColor: palette.orange50,
  },
  reminderText: { flex: 1 },
  stages: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  dot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2 },
  dotReached: { backgroundColor: palette.orange },
  dotAhead: { backgroundColor: palette.grey400 },
  connector: { flex: 1, height: 2, backgroundColor: palette.grey400, marginHorizontal: 4 },
  // Large bold text: the orange reads on white at this size.
  status: { color: palette.orange900, fontWeight: 'bold', fontSize: 19 },
});
