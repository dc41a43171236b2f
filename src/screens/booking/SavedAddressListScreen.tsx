import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, Divider, Text } from 'react-native-paper';

import type { RootStackParamList } from '@/app/routeNames';
import { settleRouteResult } from '@/app/routeResults';
import { useApiService } from '@/hooks/useApiService';
import { useServiceAction } from '@/hooks/useServiceAction';
import { useServiceLoad } from '@/hooks/useServiceLoad';
import type { JsonObject } from '@/lib/json';
import { logDebug } from '@/lib/logger';
import { LoadingView } from '@/ui/LoadingView';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { useSnackBar } from '@/ui/SnackBar';
import { appTheme, palette } from '@/ui/theme';

import type { SAVED_DROP_LIST_ROUTE, SAVED_PICKUP_LIST_ROUTE } from './bookingRoutes';
import {
  SAVED_LIST_MESSAGES,
  SAVED_LIST_TWINS,
  addressCardLook,
  addressRecords,
  recordId,
  selectionOf,
  type SavedListKind,
} from './savedAddressListRules';

export type SavedAddressListProps = NativeStackScreenProps<
  RootStackParamList,
  typeof SAVED_PICKUP_LIST_ROUTE | typeof SAVED_DROP_LIST_ROUTE
> & { kind: SavedListKind };

/** The list's messages are plain snack bars: the toolkit's own colours. */
const PLAIN = appTheme.colors.inverseSurface;

interface CardProps {
  record: JsonObject;
  index: number;
  settingDefault: boolean;
  deleting: boolean;
  anySetDefault: boolean;
  anyDelete: boolean;
  onSelect: (record: JsonObject) => void;
  onSetDefault: (id: number) => void;
  onDelete: (id: number) => void;
}

function SmallRing({ testID }: { testID: string }) {
  return (
    <View style={styles.ring} testID={testID}>
      <ActivityIndicator size={16} color={palette.grey} accessibilityLabel="Working" />
    </View>
  );
}

function AddressCard(props: CardProps) {
  const { record, index } = props;
  const look = addressCardLook(record);
  const id = recordId(record);
  const testID = `saved-address-${index}`;
  return (
    <Card mode="elevated" elevation={3} style={styles.card} testID={testID}>
      <Pressable
        onPress={() => props.onSelect(record)}
        role="button"
        style={styles.upper}
        testID={`${testID}-select`}
      >
        <MaterialIcons name={look.icon} size={28} color={palette.blue} />
        <View style={styles.texts}>
          <View style={styles.titleRow}>
            <Text style={styles.label}>{look.label}</Text>
            {look.isDefault ? (
              <View style={styles.badge} testID={`${testID}-default`}>
                <Text style={styles.badgeText}>DEFAULT</Text>
              </View>
            ) : null}
          </View>
          <Text style={styles.contact}>{look.contact}</Text>
          <Text style={styles.street}>{look.street}</Text>
        </View>
        <MaterialIcons name="chevron-right" size={24} color={palette.grey500} />
      </Pressable>
      <Divider />
      <View style={styles.actions}>
        <Button
          mode="text"
          icon={
            props.settingDefault
              ? () => <SmallRing testID={`${testID}-set-default-progress`} />
              : ({ size }) => <MaterialIcons name="star" size={size} color={palette.orange} />
          }
          disabled={look.isDefault || props.anySetDefault || id === null}
          onPress={() => id !== null && props.onSetDefault(id)}
          accessibilityLabel="Set Default"
          testID={`${testID}-set-default`}
        >
          Set Default
        </Button>
        <Button
          mode="text"
          icon={
            props.deleting
              ? () => <SmallRing testID={`${testID}-delete-progress`} />
              : ({ size }) => <MaterialIcons name="delete" size={size} color={palette.red} />
          }
          disabled={props.anyDelete || id === null}
          onPress={() => id !== null && props.onDelete(id)}
          accessibilityLabel="Delete"
          testID={`${testID}-delete`}
        >
          Delete
        </Button>
      </View>
    </Card>
  );
}

/**
 * The customer's saved pickup or drop addresses. Taking one closes the list with its
 * selection map (to the picker's `openForResult`); Back closes it with nothing.
 */
export function SavedAddressListScreen({ kind, navigation, route }: SavedAddressListProps) {
  const twin = SAVED_LIST_TWINS[kind];
  const { resultKey } = route.params;
  const api = useApiService();
  const snack = useSnackBar();
  const shown = useRef(true);
  const [settingId, setSettingId] = useState<number | null>(null);
  const [deletingId, setDeletingId] = useState<number | null>(null);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      // Left without taking an address: the picker gets nothing.
      settleRouteResult(resultKey);
    };
  }, [resultKey]);

  const showSnack = useCallback(
    (text: string, durationMs?: number) => {
      if (shown.current) snack.show(text, { color: PLAIN, durationMs });
    },
    [snack],
  );

  const list = useServiceLoad(async () => {
    try {
      return addressRecords(await api.getAllAddress(twin.addressType));
    } catch (error) {
      showSnack(twin.loadFailed);
      throw error;
    }
  }, []);

  const setDefault = useServiceAction((id: number) => api.savedDefaultAddress(id));
  const remove = useServiceAction((id: number) => api.deleteAddress(id));

  const runChange = async (
    id: number,
    action: typeof setDefault,
    mark: (id: number | null) => void,
    done: string,
    failed: string,
  ) => {
    mark(id);
    try {
      const reply = await action.run(id);
      // Only the boolean true counts; any other reply changes nothing and says nothing.
      if (reply?.success === true) {
        showSnack(done);
        list.reload();
      }
    } catch {
      showSnack(failed);
    } finally {
      if (shown.current) mark(null);
    }
  };

  const select = (record: JsonObject) => {
    logDebug(`Tapped address: ${JSON.stringify(record)}`);
    const result = selectionOf(record, kind);
    if ('error' in result) {
      showSnack(result.error, result.durationMs);
      return;
    }
    settleRouteResult(resultKey, result.selection);
    navigation.goBack();
  };

  const records = list.data ?? [];
  return (
    <View style={styles.page} testID={`saved-${kind}-addresses`}>
      <ScreenHeader
        title={twin.title}
        onBack={navigation.goBack}
        centerTitle
        testID="saved-header"
      />
      {list.status === 'loading' ? (
        <LoadingView testID="saved-loading" />
      ) : records.length === 0 ? (
        <View style={styles.empty} testID="saved-empty">
          <Text style={styles.emptyText}>{twin.emptyText}</Text>
        </View>
      ) : (
        <FlatList
          data={records}
          keyExtractor={(record, index) => `${recordId(record) ?? 'x'}-${index}`}
          contentContainerStyle={styles.list}
          refreshControl={<RefreshControl refreshing={false} onRefresh={list.reload} />}
          renderItem={({ item, index }) => {
            const id = recordId(item);
            return (
              <AddressCard
                record={item}
                index={index}
                settingDefault={id !== null && settingId === id}
                deleting={id !== null && deletingId === id}
                anySetDefault={setDefault.isRunning}
                anyDelete={remove.isRunning}
                onSelect={select}
                onSetDefault={(target) =>
                  void runChange(
                    target,
                    setDefault,
                    setSettingId,
                    twin.defaultSet,
                    SAVED_LIST_MESSAGES.setDefaultFailed,
                  )
                }
                onDelete={(target) =>
                  void runChange(
                    target,
                    remove,
                    setDeletingId,
                    twin.deleted,
                    SAVED_LIST_MESSAGES.deleteFailed,
                  )
                }
              />
            );
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontSize: 16, color: palette.grey, textAlign: 'center' },
  list: { padding: 16, gap: 16 },
  card: { borderRadius: 12, backgroundColor: palette.white },
  upper: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  texts: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { fontSize: 16, fontWeight: 'bold' },
  badge: {
    backgroundColor: palette.green800,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  badgeText: { color: palette.white, fontSize: 11, fontWeight: 'bold', lineHeight: 14 },
  contact: { marginTop: 4, color: palette.grey700 },
  street: { marginTop: 2, color: palette.grey },
  actions: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 4 },
  ring: { width: 16, height: 16, alignItems: 'center', justifyContent: 'center' },
});
