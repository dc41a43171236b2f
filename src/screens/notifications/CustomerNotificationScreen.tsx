/*
 * Shows a page of generated notifications and keeps the user's changes to them in component state.
 * A load result reaches the screen as `data` and is copied into `shown`, and the list, the unread
 * count and the header actions are drawn from that copy. Handlers edit the copy through `change`,
 * which hands the newest list to a helper such as `withReadState` or `withoutId`. Deleting and
 * clearing also go through `offerUndo`, whose snack bar holds a closure that puts the removed
 * entries back. Taps, long presses and swipes arrive from the rows as callbacks and either
 * navigate or set the state that opens a dialog or the options sheet.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { FlatList, Platform, StyleSheet, View } from 'react-native';
import {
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
import { useServiceLoad, type ServiceLoadContext } from '@/hooks/useServiceLoad';
import { errorText } from '@/lib/ServiceError';
import { logDebug } from '@/lib/logger';
import { NotificationType, type NotificationItem } from '@/models/NotificationItem';
import { EmptyView } from '@/ui/EmptyView';
import { ErrorView } from '@/ui/ErrorView';
import { GestureRootView } from '@/ui/lazyGestures';
import { LoadingView } from '@/ui/LoadingView';
import { materialIcon } from '@/ui/materialIcon';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { snackDurations, useSnackBar, useSnackBarOffset } from '@/ui/SnackBar';
import { brandColors, palette } from '@/ui/theme';

import { NotificationRow } from './NotificationRow';
import { allRead, unreadCount, withoutId, withReadState, withRestored } from './notificationList';
import { generateSampleNotifications } from './sampleNotifications';

const LOAD_DELAY_MS = 2000;
// Browsers have no pull-to-refresh: there the list gets the floating refresh button too.
const WEB_REFRESH = Platform.OS === 'web';
/** The floating button's height and its gap to the bottom. */
const FAB_CLEARANCE = 56 + 16;
/**
 * Shared by the error icon, the confirming dialog buttons and the bin in the options sheet, so
 * these stay the same red.
 */
const DANGER = palette.red;

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** A snack bar that offers to take back a deletion; it stays until used or closed. */
interface UndoOffer {
  /**
   * Tells one offer from the next: it is the snack bar's React key, and a dismissal is checked
   * against it before the offer is cleared.
   */
  id: number;
  text: string;
  /**
   * Runs when UNDO is pressed. It is a closure over the removed entry or list, so the offer itself
   * needs no notification data.
   */
  undo(): void;
}

/**
 * Kept at module level and only ever counted up, so two offers never share an id, even when the
 * page is closed and opened again.
 */
let nextOfferId = 1;

/** The samples after the centre's two-second wait; leaving the page ends the wait. */
function loadNotifications({ signal }: ServiceLoadContext): Promise<NotificationItem[]> {
  // The promise settles once. An abort after the samples have been delivered calls `reject`
  // without effect, so the listener can stay registered.
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      // An exception thrown inside a timer callback would not reach the promise by itself.
      // Catching it here turns it into a rejection, without which the load would never settle.
      try {
        resolve(generateSampleNotifications());
      } catch (error) {
        logDebug(`❌ Error loading notifications: ${errorText(error)}`);
        reject(error);
      }
    }, LOAD_DELAY_MS);
    signal.addEventListener('abort', () => {
      // Stopping the timer keeps the samples from being generated for a page that has been left.
      // The rejection then settles the promise, which nothing else would do once the timer is
      // gone.
      clearTimeout(timer);
      reject(new Error('The notification load was left'));
    });
  });
}

/** The list as shown: the last loaded samples with the changes made to them since. */
interface ShownList {
  /**
   * Serves only as a marker of which load `items` started from. It is compared by reference with
   * the current `data`, so it must hold that very array and not a copy.
   */
  loaded: NotificationItem[] | undefined;
  items: NotificationItem[];
}

/**
 * The notification centre: eight built-in notifications, regenerated on every load, that
 * can be read, opened, deleted (with undo) and cleared while the page is open.
 */
export function CustomerNotificationScreen() {
  const navigation = useNavigation<Navigation>();
  const snackBar = useSnackBar();

  // Every load (opening, pulling down, "Try Again", the refresh button) shows the loading
  // view; a failed one keeps the list in memory behind the error view.
  const { status, data, reload } = useServiceLoad(loadNotifications, []);

  const [undoOffer, setUndoOffer] = useState<UndoOffer | null>(null);
  const [details, setDetails] = useState<NotificationItem | null>(null);
  // The notification whose options sheet is open, set by a long press on its row; null keeps the
  // sheet closed.
  const [options, setOptions] = useState<NotificationItem | null>(null);
  const [confirmClear, setConfirmClear] = useState(false);
  // A swiped row waiting for the user's answer. `springBack` travels with the item because only
  // the row can close its own swipe.
  const [swipeDelete, setSwipeDelete] = useState<{
    item: NotificationItem;
    springBack: () => void;
  } | null>(null);

  // Read changes, deletions and clearing last only until the next successful load.
  const [shown, setShown] = useState<ShownList>({ loaded: data, items: data ?? [] });
  // A local variable rather than `shown.items` throughout, because the block below may replace the
  // list during this same render.
  let notifications = shown.items;
  // Runs during render, not in an effect, so the old list is never painted next to a new load's
  // status. Storing `data` as `loaded` makes the comparison equal on the next pass; without that
  // the state update would repeat endlessly. Undefined data counts as an empty list.
  if (shown.loaded !== data) {
    notifications = data ?? [];
    setShown({ loaded: data, items: notifications });
  }
  // Changes go through the newest list, so an undo offered long ago still applies to it.
  const change = useCallback(
    (next: (list: NotificationItem[]) => NotificationItem[]) =>
      setShown((current) => ({ ...current, items: next(current.items) })),
    [],
  );

  const offerUndo = useCallback(
    (text: string, undo: () => void) => {
      // The shared snack bar and the undo bar are separate components, so the shared one is hidden
      // first to keep them from being shown together.
      snackBar.hide();
      // A new offer replaces the one before it, so only the latest removal can be undone. With
      // offer 1 open, a second deletion stores offer 2 and the first entry's undo is gone.
      setUndoOffer({ id: nextOfferId++, text, undo });
    },
    [snackBar],
  );

  const markAsRead = useCallback(
    (id: string) => change((list) => withReadState(list, id, true)),
    [change],
  );

  const markAllAsRead = useCallback(() => {
    if (notifications.length === 0) return;
    change(allRead);
    // Drops any open undo offer before the confirmation below appears, for the same reason that
    // `offerUndo` hides the shared bar. A deletion made just before can then no longer be taken
    // back.
    setUndoOffer(null);
    snackBar.show('All notifications marked as read', {
      color: brandColors.textPrimary,
      durationMs: snackDurations.toolkitDefault,
    });
  }, [change, notifications.length, snackBar]);

  const deleteNotification = useCallback(
    (id: string) => {
      // The removed entry is looked up in the rendered list because the undo closure needs it
      // right away, while the updater passed to `change` may run later. The deletion itself is
      // applied to the newest list.
      const { removed } = withoutId(notifications, id);
      change((list) => withoutId(list, id).list);
      // An id that is no longer listed removes nothing, so there is nothing to offer back.
      if (!removed) return;
      // Puts the one entry back into the list as it stands when UNDO is pressed, so read marks set
      // in the meantime on other entries are kept.
      offerUndo('Notification deleted', () => change((list) => withRestored(list, removed)));
    },
    [change, notifications, offerUndo],
  );

  const clearAllNotifications = useCallback(() => {
    if (notifications.length === 0) return;
    // Holds the whole list from before clearing. Undo puts exactly this list back instead of
    // merging entries one by one, as the undo of a single deletion does.
    const kept = notifications;
    change(() => []);
    offerUndo('All notifications cleared', () => change(() => kept));
  }, [change, notifications, offerUndo]);

  // Decides what a tap opens. Messages and promotions share the support page, orders go to the
  // order list, and other types show their text in the details dialog.
  const handleNotificationTap = useCallback(
    (item: NotificationItem) => {
      switch (item.type) {
        case NotificationType.message:
        case NotificationType.promotion:
          navigation.push('/support');
          break;
        case NotificationType.order:
          // An order notification without an order id opens nothing; the tap has then only marked
          // it as read. The id decides whether to navigate but is not passed to the orders page.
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
      // Marking comes before opening, so the row is already read when the user returns from the
      // pushed page. Rows that are read skip the state update.
      if (!item.isRead) markAsRead(item.id);
      handleNotificationTap(item);
    },
    [handleNotificationTap, markAsRead],
  );

  const onSwipeDismiss = useCallback((item: NotificationItem, springBack: () => void) => {
    // Nothing is deleted yet. The row stays swiped open while the dialog asks, and `keepSwiped` or
    // `confirmSwipeDelete` ends that state.
    setSwipeDelete({ item, springBack });
  }, []);

  const keepSwiped = () => {
    // Closes the row's swipe, which also lets it accept taps again. Cancelling and dismissing the
    // dialog both come through here, so a kept row is not left showing its red background.
    swipeDelete?.springBack();
    setSwipeDelete(null);
  };

  // Does not call `springBack`, since the row disappears together with its entry.
  const confirmSwipeDelete = () => {
    const pending = swipeDelete;
    setSwipeDelete(null);
    if (pending) deleteNotification(pending.item.id);
  };

  // Closes the sheet and then runs the chosen action. The item is read from this render's state
  // first, so clearing `options` does not take it away from the action.
  const chooseOption = (action: (item: NotificationItem) => void) => {
    const item = options;
    setOptions(null);
    if (item) action(item);
  };

  // Counted from the shown list, so the header follows each change: with 2 unread it reads "2
  // unread notifications", after one is read "1 unread notification", and at 0 it disappears.
  const unread = unreadCount(notifications);
  // The error state's reload, and on the web (where a list cannot be pulled down) the list's.
  const showRefresh =
    status === 'error' || (WEB_REFRESH && status === 'ready' && notifications.length > 0);
  // Snack bars float above the button rather than over it.
  useSnackBarOffset(FAB_CLEARANCE, showRefresh);

  let body;
  if (status === 'loading') {
    body = <LoadingView text="Loading notifications..." testID="notifications-loading" />;
  } else if (status === 'error') {
    // Tested before the list length, so a failed reload shows the error view even when an earlier
    // list is still held.
    body = (
      <ErrorView
        message="Failed to load notifications"
        onRetry={reload}
        retryIcon="refresh"
        iconColor={DANGER}
        testID="notifications-error"
      />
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
          onRefresh={reload}
          // Room for the web's refresh button under the last row.
          contentContainerStyle={WEB_REFRESH && styles.roomForRefresh}
          testID="notifications-list"
        />
      </View>
    );
  } else {
    // Reached when loading has finished without error and the list is empty, which includes a list
    // the user has just cleared or deleted down to nothing.
    body = (
      <EmptyView
        icon="notifications-off"
        iconSize={72}
        title="No Notifications"
        message="You're all caught up! Check back later for new updates."
        testID="notifications-empty"
      />
    );
  }

  return (
    // The swipe rows need a gesture root; the app's root does not provide one.
    <GestureRootView style={styles.page} testID="notifications-screen">
      <ScreenHeader
        title="Notifications"
        onBack={navigation.canGoBack() ? navigation.goBack : undefined}
        centerTitle
        actions={
          notifications.length > 0 ? (
            <>
              <Tooltip title="Mark all as read">
                <Appbar.Action
                  icon={materialIcon('done-all')}
                  accessibilityLabel="Mark all as read"
                  onPress={markAllAsRead}
                  testID="notifications-mark-all"
                />
              </Tooltip>
              <Tooltip title="Clear all notifications">
                <Appbar.Action
                  icon={materialIcon('delete-sweep')}
                  accessibilityLabel="Clear all notifications"
                  onPress={() => setConfirmClear(true)}
                  testID="notifications-clear-all"
                />
              </Tooltip>
            </>
          ) : null
        }
      />

      {body}

      {showRefresh ? (
        <FAB
          icon={materialIcon('refresh')}
          style={styles.fab}
          onPress={reload}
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
              <MaterialIcons name="access-time" size={16} color={palette.grey500} />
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
            <Button
              textColor={DANGER}
              onPress={confirmSwipeDelete}
              testID="notifications-delete-confirm"
            >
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
                // Closes the dialog before the list is emptied, so the undo bar does not appear
                // beneath an open dialog.
                setConfirmClear(false);
                clearAllNotifications();
              }}
              testID="notifications-clear-confirm"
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
              left={(props) => <List.Icon {...props} icon={materialIcon('drafts')} />}
              onPress={() => chooseOption((item) => markAsRead(item.id))}
            />
          ) : (
            <List.Item
              title="Mark as unread"
              left={(props) => <List.Icon {...props} icon={materialIcon('mark-email-unread')} />}
              onPress={() =>
                chooseOption((item) => change((list) => withReadState(list, item.id, false)))
              }
            />
          )}
          <List.Item
            title="Delete notification"
            // The bin keeps the page's red; the words take a red dark enough to read.
            titleStyle={{ color: brandColors.error }}
            left={(props) => <List.Icon {...props} icon={materialIcon('delete', DANGER)} />}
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
          wrapperStyle={showRefresh ? { bottom: FAB_CLEARANCE } : undefined}
          action={{
            label: 'UNDO',
            onPress: () => {
              // Only the state is cleared here. `undoOffer` is still this render's object, so its
              // `undo` can be called on the next line.
              setUndoOffer(null);
              undoOffer.undo();
            },
          }}
          testID="notifications-undo-snack"
        >
          {undoOffer.text}
        </Snackbar>
      ) : null}
    </GestureRootView>
  );
}

export default CustomerNotificationScreen;

/**
 * `roomForRefresh` has to stay larger than `FAB_CLEARANCE`, which is 56 + 16 = 72, or the button
 * would cover the end of the last row. At 88 it leaves 16 to spare.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  unreadHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 4,
    backgroundColor: palette.blueTint,
  },
  unreadText: { flex: 1, marginLeft: 8, color: brandColors.primary },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  roomForRefresh: { paddingBottom: 88 },
  dialogDivider: { marginVertical: 12 },
  ageLine: { flexDirection: 'row', alignItems: 'center' },
  // The grey of the rows is too light on the dialog's tinted surface.
  dialogTime: { marginLeft: 6, color: palette.grey700 },
  sheetFrame: { justifyContent: 'flex-end', margin: 0 },
  sheet: {
    backgroundColor: palette.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingVertical: 8,
  },
});
