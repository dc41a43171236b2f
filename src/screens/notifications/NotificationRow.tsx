import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useRef } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { NotificationItem } from '@/models/NotificationItem';
import { SwipeableRow, type SwipeableMethods } from '@/ui/lazyGestures';
import { palette } from '@/ui/theme';

import { notificationLook, tint } from './notificationLook';

// Past this share of the row's width a released swipe counts as a dismissal.
const DISMISS_THRESHOLD = 0.4;

export interface NotificationRowProps {
  item: NotificationItem;
  onPress(item: NotificationItem): void;
  onLongPress(item: NotificationItem): void;
  /** The row was swiped away; `springBack` returns it when the deletion is not confirmed. */
  onSwipeDismiss(item: NotificationItem, springBack: () => void): void;
}

function DeleteBackground({ width }: { width: number }) {
  return (
    <View style={[styles.deleteBackground, { width }]}>
      <MaterialIcons name="delete" size={28} color={palette.white} />
    </View>
  );
}

/** One notification; swiping it from the end towards the start asks to delete it. */
export const NotificationRow = memo(function NotificationRow({
  item,
  onPress,
  onLongPress,
  onSwipeDismiss,
}: NotificationRowProps) {
  const { width } = useWindowDimensions();
  const swipeable = useRef<SwipeableMethods>(null);
  // A drag ends with the pointer released over the row, which must not count as a tap;
  // the browser even reports that release as a press.
  const dragged = useRef(false);
  const look = notificationLook[item.type];
  const unread = !item.isRead;

  return (
    <SwipeableRow
      ref={swipeable}
      testID={`notification-swipe-${item.id}`}
      friction={1}
      overshootRight={false}
      rightThreshold={width * DISMISS_THRESHOLD}
      renderRightActions={() => <DeleteBackground width={width} />}
      onSwipeableOpenStartDrag={() => {
        dragged.current = true;
      }}
      // The row is back at rest only after the release, so taps count again from here.
      onSwipeableClose={() => {
        dragged.current = false;
      }}
      onSwipeableOpen={() => onSwipeDismiss(item, () => swipeable.current?.close())}
    >
      <Pressable
        onPress={() => {
          if (!dragged.current) onPress(item);
        }}
        onLongPress={() => {
          if (!dragged.current) onLongPress(item);
        }}
        style={[styles.row, unread ? styles.unreadRow : styles.readRow]}
        accessibilityRole="button"
        accessibilityState={{ selected: unread }}
        testID={`notification-${item.id}`}
      >
        <View style={[styles.iconCircle, { backgroundColor: tint(look.color, 0.1) }]}>
          <MaterialIcons name={look.icon} size={24} color={look.color} />
        </View>
        <View style={styles.texts}>
          <Text
            variant="titleSmall"
            style={unread ? styles.unreadTitle : styles.readTitle}
            numberOfLines={1}
            testID={`notification-title-${item.id}`}
          >
            {item.title}
          </Text>
          <Text variant="bodyMedium" style={styles.message} numberOfLines={2} ellipsizeMode="tail">
            {item.message}
          </Text>
          <View style={styles.ageLine}>
            <MaterialIcons name="access-time" size={14} color={palette.grey500} />
            <Text variant="bodySmall" style={styles.age}>
              {item.timeAgo()}
            </Text>
          </View>
        </View>
        {unread ? (
          <View style={styles.unreadDot} testID={`notification-unread-${item.id}`} />
        ) : null}
      </Pressable>
    </SwipeableRow>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  unreadRow: { backgroundColor: palette.blue50 },
  readRow: { backgroundColor: palette.white },
  iconCircle: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginLeft: 12 },
  unreadTitle: { fontWeight: '700' },
  readTitle: { fontWeight: '400' },
  message: { color: palette.grey700, marginTop: 2 },
  ageLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  age: { color: palette.grey500, marginLeft: 4 },
  unreadDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: palette.blue, marginLeft: 8 },
  deleteBackground: {
    backgroundColor: palette.red,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingRight: 24,
  },
});
