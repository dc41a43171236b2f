import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import {
  ActivityIndicator,
  Appbar,
  Button,
  Dialog,
  Divider,
  FAB,
  List,
  Modal,
  Portal,
  Snackbar,
  Text,
  Tooltip,
} from 'react-native-paper';

import type { RootStackParamList } from '@/app/routeNames';
import { errorText } from '@/lib/ServiceError';
import { logDebug } from '@/lib/logger';
import { NotificationType, type NotificationItem } from '@/models/NotificationItem';
import { snackDurations, useSnackBar } from '@/ui/SnackBar';
import { brandColors } from '@/ui/theme';

import { NotificationRow } from './NotificationRow';
import { allRead, unreadCount, withoutId, withReadState, withRestored } from './notificationList';
import { generateSampleNotifications } from './sampleNotifications';

const LOAD_DELAY_MS = 2000;
const DANGER = '#F44336';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** A snack bar that offers to take back a deletion; it stays until used or closed. */
interface UndoOffer {
  id: number;
  text: string;
  undo(): void;
}

let nextOfferId = 1;

function icon(name: keyof typeof MaterialIcons.glyphMap, fixedColor?: string) {
  return function MaterialIcon({ size, color }: { size: number; color: string }) {
    return <MaterialIcons name={name} size={size} color={fixedColor ?? color} />;
  };
}

/**
 * The notification centre: eight built-in notifications, regenerated on every load, that
 * can be read, opened, deleted (with undo) and cleared while the page is open.
 */
export function CustomerNotificationScreen() {
  const navigation = useNavigation<Navigation>();
  const snackBar = useSnackBar();

  const [notifications, setNotifications] = useState<NotificationItem[]>([]);
  const [isLoading, setIsLoading] = useState(false);
  const [hasError, setHasError] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');

  const [undoOffer, setUndoOffer] = useState<UndoOffer | null>(null);
  const [details, setDetails] = useState<NotificationItem | null>(null);
  const [options, setOptions] = useState<NotificationItem | null>(null);
  const [confirmClear, setConfirmClear] = useState(false);
  const [swipeDelete, setSwipeDelete] = useState<{
    item: NotificationItem;
    springBack: () => void;
  } | null>(null);

  const mounted = useRef(false);
  const loadTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The list as last set, so handlers that close over an older render still see the newest.
  const current = useRef<NotificationItem[]>([]);

  const replaceList = useCallback((next: NotificationItem[]) => {
    current.current = next;
    setNotifications(next);
  }, []);

  const loadNotifications = useCallback(() => {
    if (!mounted.current) return;
    setIsLoading(true);
    setHasError(false);
    setErrorMessage('');
    if (loadTimer.current) clearTimeout(loadTimer.current);
    loadTimer.current = setTimeout(() => {
      loadTimer.current = null;
      if (!mounted.current) return;
      try {
        replaceList(generateSampleNotifications());
        setIsLoading(false);
      } catch (error) {
        logDebug(`❌ Error loading notifications: ${errorText(error)}`);
        setIsLoading(false);
        setHasError(true);
        setErrorMessage('Failed to load notifications');
      }
    }, LOAD_DELAY_MS);
  }, [replaceList]);

  useEffect(() => {
    mounted.current = true;
    loadNotifications();
    return () => {
      mounted.current = false;
      if (loadTimer.current) clearTimeout(loadTimer.current);
    };
  }, [loadNotifications]);

  const offerUndo = useCallback(
    (text: string, undo: () => void) => {
      snackBar.hide();
      setUndoOffer({ id: nextOfferId++, text, undo });
    },
    [snackBar],
  );

  const markAsRead = useCallback(
    (id: string) => replaceList(withReadState(current.current, id, true)),
    [replaceList],
  );

  const markAllAsRead = useCallback(() => {
    if (current.current.length === 0) return;
    replaceList(allRead(current.current));
    setUndoOffer(null);
    snackBar.show('All notifications marked as read', {
      color: brandColors.textPrimary,
      durationMs: snackDurations.toolkitDefault,
    });
  }, [replaceList, snackBar]);

  const deleteNotification = useCallback(
    (id: string) => {
      const { removed, list } = withoutId(current.current, id);
      replaceList(list);
      if (!removed) return;
      offerUndo('Notification deleted', () => replaceList(withRestored(current.current, removed)));
    },
    [offerUndo, replaceList],
  );

  const clearAllNotifications = useCallback(() => {
    if (current.current.length === 0) return;
    const kept = current.current;
    replaceList([]);
    offerUndo('All notifications cleared', () => replaceList(kept));
  }, [offerUndo, replaceList]);

  const handleNotificationTap = useCallback(
    (item: NotificationItem) => {
      switch (item.type) {
        case NotificationType.message:
        case NotificationType.promotion:
          navigation.push('/support');
          break;
        case NotificationType.order:
          if (item.data?.orderId !== undefined && item.data.orderId !== null) {
            navigation.push('/orders');
          }
          break;
        default:
          setDetails(item);
      }
    },
    [navigation],
  );

  const onRowPress = useCallback(
    (item: NotificationItem) => {
      if (!item.isRead) markAsRead(item.id);
      handleNotificationTap(item);
    },
    [handleNotificationTap, markAsRead],
  );

  const onSwipeDismiss = useCallback((item: NotificationItem, springBack: () => void) => {
    setSwipeDelete({ item, springBack });
  }, []);

  const keepSwiped = () => {
    swipeDelete?.springBack();
    setSwipeDelete(null);
  };

  const confirmSwipeDelete = () => {
    const pending = swipeDelete;
    setSwipeDelete(null);
    if (pending) deleteNotification(pending.item.id);
  };

  const chooseOption = (action: (item: NotificationItem) => void) => {
    const item = options;
    setOptions(null);
    if (item) action(item);
  };

  const unread = unreadCount(notifications);

  let body;
  if (isLoading) {
    body = (
      <View style={styles.centre} testID="notifications-loading">
        <ActivityIndicator size="large" />
        <Text style={styles.centreText}>Loading notifications...</Text>
      </View>
    );
  } else if (hasError) {
    body = (
      <View style={styles.centre} testID="notifications-error">
        <MaterialIcons name="error-outline" size={64} color={DANGER} />
        <Text style={styles.centreText}>{errorMessage}</Text>
        <Button
          mode="contained"
          icon={icon('refresh')}
          onPress={loadNotifications}
          style={styles.centreButton}
        >
          Try Again
        </Button>
      </View>
    );
  } else if (notifications.length > 0) {
    body = (
      <View style={styles.page}>
        {unread > 0 ? (
          <View style={styles.unreadHeader} testID="notifications-unread-header">
            <MaterialIcons name="info-outline" size={20} color={brandColors.primary} />
            <Text style={styles.unreadText}>
              {`${unread} unread notification${unread >= 2 ? 's' : ''}`}
            </Text>
            <Button compact onPress={markAllAsRead}>
              MARK ALL READ
            </Button>
          </View>
        ) : null}
        <FlatList
          data={notifications}
          keyExtractor={(item) => item.id}
          renderItem={({ item }) => (
            <NotificationRow
              item={item}
              onPress={onRowPress}
              onLongPress={setOptions}
              onSwipeDismiss={onSwipeDismiss}
            />
          )}
          ItemSeparatorComponent={Divider}
          refreshing={false}
          onRefresh={loadNotifications}
          testID="notifications-list"
        />
      </View>
    );
  } else {
    body = (
      <View style={styles.centre} testID="notifications-empty">
        <MaterialIcons name="notifications-off" size={72} color="#BDBDBD" />
        <Text variant="titleMedium" style={styles.centreText}>
          No Notifications
        </Text>
        <Text style={styles.emptyText}>
          {"You're all caught up! Check back later for new updates."}
        </Text>
      </View>
    );
  }

  return (
    // The swipe rows need a gesture root; the app's root does not provide one.
    <GestureHandlerRootView style={styles.page} testID="notifications-screen">
      <Appbar.Header>
        {navigation.canGoBack() ? <Appbar.BackAction onPress={navigation.goBack} /> : null}
        <Appbar.Content title="Notifications" style={styles.title} />
        {notifications.length > 0 ? (
          <>
            <Tooltip title="Mark all as read">
              <Appbar.Action
                icon={icon('done-all')}
                accessibilityLabel="Mark all as read"
                onPress={markAllAsRead}
                testID="notifications-mark-all"
              />
            </Tooltip>
            <Tooltip title="Clear all notifications">
              <Appbar.Action
                icon={icon('delete-sweep')}
                accessibilityLabel="Clear all notifications"
                onPress={() => setConfirmClear(true)}
                testID="notifications-clear-all"
              />
            </Tooltip>
          </>
        ) : null}
      </Appbar.Header>

      {body}

      {hasError && !isLoading ? (
        <FAB
          icon={icon('refresh')}
          style={styles.fab}
          onPress={loadNotifications}
          accessibilityLabel="Refresh"
          testID="notifications-refresh"
        />
      ) : null}

      <Portal>
        <Dialog visible={details !== null} onDismiss={() => setDetails(null)}>
          <Dialog.Title>{details?.title}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{details?.message}</Text>
            <Divider style={styles.dialogDivider} />
            <View style={styles.ageLine}>
              <MaterialIcons name="access-time" size={16} color="#9E9E9E" />
              <Text variant="bodySmall" style={styles.dialogTime}>
                {details?.formattedTimestamp}
              </Text>
            </View>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setDetails(null)}>CLOSE</Button>
          </Dialog.Actions>
        </Dialog>

        <Dialog visible={swipeDelete !== null} onDismiss={keepSwiped}>
          <Dialog.Title>Delete Notification</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">Are you sure you want to delete this notification?</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={keepSwiped}>CANCEL</Button>
            <Button textColor={DANGER} onPress={confirmSwipeDelete}>
              DELETE
            </Button>
          </Dialog.Actions>
        </Dialog>

        <Dialog visible={confirmClear} onDismiss={() => setConfirmClear(false)}>
          <Dialog.Title>Clear All Notifications</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">
              Are you sure you want to clear all notifications? This action cannot be undone.
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setConfirmClear(false)}>CANCEL</Button>
            <Button
              textColor={DANGER}
              onPress={() => {
                setConfirmClear(false);
                clearAllNotifications();
              }}
            >
              CLEAR ALL
            </Button>
          </Dialog.Actions>
        </Dialog>

        <Modal
          visible={options !== null}
          onDismiss={() => setOptions(null)}
          contentContainerStyle={styles.sheet}
          style={styles.sheetFrame}
        >
          {options?.isRead === false ? (
            <List.Item
              title="Mark as read"
              left={(props) => <List.Icon {...props} icon={icon('drafts')} />}
              onPress={() => chooseOption((item) => markAsRead(item.id))}
            />
          ) : (
            <List.Item
              title="Mark as unread"
              left={(props) => <List.Icon {...props} icon={icon('mark-email-unread')} />}
              onPress={() =>
                chooseOption((item) => replaceList(withReadState(current.current, item.id, false)))
              }
            />
          )}
          <List.Item
            title="Delete notification"
            titleStyle={{ color: DANGER }}
            left={(props) => <List.Icon {...props} icon={icon('delete', DANGER)} />}
            onPress={() => chooseOption((item) => deleteNotification(item.id))}
          />
        </Modal>
      </Portal>

      {undoOffer ? (
        <Snackbar
          key={undoOffer.id}
          visible
          duration={Number.POSITIVE_INFINITY}
          onDismiss={() => setUndoOffer((shown) => (shown?.id === undoOffer.id ? null : shown))}
          onIconPress={() => setUndoOffer(null)}
          action={{
            label: 'UNDO',
            onPress: () => {
              setUndoOffer(null);
              undoOffer.undo();
            },
          }}
          testID="notifications-undo-snack"
        >
          {undoOffer.text}
        </Snackbar>
      ) : null}
    </GestureHandlerRootView>
  );
}

export default CustomerNotificationScreen;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  title: { alignItems: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centreText: { marginTop: 16, textAlign: 'center' },
  centreButton: { marginTop: 16 },
  emptyText: { marginTop: 8, color: '#757575', textAlign: 'center' },
  unreadHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 4,
    backgroundColor: '#F5F9FF',
  },
  unreadText: { flex: 1, marginLeft: 8, color: brandColors.primary },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  dialogDivider: { marginVertical: 12 },
  ageLine: { flexDirection: 'row', alignItems: 'center' },
  dialogTime: { marginLeft: 6, color: '#757575' },
  sheetFrame: { justifyContent: 'flex-end', margin: 0 },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingVertical: 8,
  },
});
