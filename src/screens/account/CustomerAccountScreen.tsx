/*
 * Renders the account page: a profile card, two menu sections, a logout button and the bottom bar.
 * `useServiceLoad` supplies the profile and its status, and any status other than 'loading' shows
 * the menu, so a failed load still leaves the rows and the logout usable. Menu rows push a route,
 * bottom tabs replace the page, and a finished logout resets the stack to the login page. The
 * service is asked to log out only after the dialog's confirmation.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Fragment, useCallback, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Dialog, Divider, Portal, Text, TouchableRipple } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { NamedRoute, RootStackParamList } from '@/app/routeNames';
import { config } from '@/config';
import { useApiService } from '@/hooks/useApiService';
import { useServiceAction } from '@/hooks/useServiceAction';
import { useServiceLoad, type ServiceLoadContext } from '@/hooks/useServiceLoad';
import { errorText } from '@/lib/ServiceError';
import { logDebug } from '@/lib/logger';
import { CustomerProfile } from '@/models/CustomerProfile';
import { BottomNavBar, type BottomNavItem } from '@/screens/home/BottomNavBar';
import { withOpacity } from '@/screens/home/icons';
import { failureText } from '@/services/api/failureText';
import { AuthServiceCheck } from '@/services/AuthServiceCheck';
import { materialIcon, type MaterialIconName } from '@/ui/materialIcon';
import { snackColors, useSnackBar } from '@/ui/SnackBar';
import { palette } from '@/ui/theme';

const RED = palette.red;
const GREEN = palette.green;
const GREY = palette.grey;
/**
 * Also fixes the corner radius (72 / 2 = 36, a full circle) and the fallback icon's size (72 * 0.6
 * = 43.2).
 */
const AVATAR_SIZE = 72;

/**
 * `route` doubles as the React key and the source of the row's test id, so it must be unique
 * within a section.
 */
interface MenuRow {
  label: string;
  route: NamedRoute;
  icon: MaterialIconName;
  /**
   * Used at full strength for the icon and at 0.15 opacity for the round badge behind it.
   */
  color: string;
}

const PERSONAL_INFO: readonly MenuRow[] = [
  { label: 'My Account', route: '/myprofile', icon: 'person-outline', color: palette.blue },
  { label: 'Wallet', route: '/wallet', icon: 'account-balance-wallet', color: GREEN },
  { label: 'Refer and Earn', route: '/referearn', icon: 'card-giftcard', color: palette.orange },
];

const SUPPORT_LEGAL: readonly MenuRow[] = [
  { label: 'Support', route: '/support', icon: 'support-agent', color: palette.purple },
  { label: 'FAQ', route: '/faq', icon: 'question-answer', color: palette.teal },
  { label: 'Privacy Policy', route: '/privacypolicy', icon: 'lock', color: palette.blueGrey },
  {
    label: 'Terms & Conditions',
    route: '/termsandconditions',
    icon: 'description',
    color: palette.brown,
  },
];

/**
 * Matched with `NAV_ROUTES` by position: the tapped index in this list picks the route there.
 * Adding or moving a tab needs the same change in that list, and in `ACCOUNT_INDEX` if Account
 * shifts.
 */
const NAV_ITEMS: readonly BottomNavItem[] = [
  { label: 'Home', icon: 'home' },
  { label: 'Orders', icon: 'inventory-2' },
  { label: 'Wallet', icon: 'account-balance-wallet' },
  { label: 'Alerts', icon: 'notifications' },
  { label: 'Account', icon: 'account-circle' },
];

// Account (index 4) is the page already shown.
const NAV_ROUTES: readonly (NamedRoute | null)[] = [
  '/home',
  '/orders',
  '/wallet',
  '/notifications',
  null,
];
const ACCOUNT_INDEX = 4;

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * A null and an empty address both give the person icon. A picture that fails to load is only
 * logged; the icon does not take its place.
 */
function UserAvatar({ url }: { url: string | null }) {
  if (!url) {
    return (
      <View style={[styles.avatar, styles.defaultAvatar]} testID="account-avatar-default">
        <MaterialIcons name="person" size={AVATAR_SIZE * 0.6} color={GREEN} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri: url }}
      style={styles.avatar}
      accessibilityIgnoresInvertColors
      onError={(event) =>
        logDebug(`❌ Profile image load error: ${String(event.nativeEvent.error)}`)
      }
      testID="account-avatar-picture"
    />
  );
}

/**
 * Copes with having no profile at all: the name becomes 'User Name', the avatar gets null and the
 * contact lines are left out. Empty strings for the name, mobile or email are treated the same
 * way.
 */
function UserCard({ profile }: { profile: CustomerProfile | undefined }) {
  const name = profile?.fullName ? profile.fullName : 'User Name';
  return (
    <Card mode="elevated" style={styles.userCard}>
      <View style={styles.userRow}>
        <UserAvatar url={profile?.pictureUrl(config.webOrigin) ?? null} />
        <View style={styles.userTexts}>
          <Text style={styles.userName} numberOfLines={1} testID="account-name">
            {name}
          </Text>
          {profile?.mobile ? (
            <View style={styles.contactLine}>
              <MaterialIcons name="phone" size={16} color={GREY} />
              <Text style={styles.contactText} testID="account-mobile">
                {profile.mobile}
              </Text>
            </View>
          ) : null}
          {profile?.email ? (
            <View style={styles.contactLine}>
              <MaterialIcons name="email" size={16} color={GREY} />
              <Text style={styles.contactText} numberOfLines={1} testID="account-email">
                {profile.email}
              </Text>
            </View>
          ) : null}
        </View>
      </View>
    </Card>
  );
}

/**
 * The divider goes before each row but the first, so three rows get two dividers. The test id
 * drops the route's leading slash: '/wallet' gives `account-row-wallet`.
 */
function MenuSection(props: {
  title: string;
  rows: readonly MenuRow[];
  onOpen: (route: NamedRoute) => void;
}) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{props.title}</Text>
      <Card mode="elevated" style={styles.menuCard}>
        <View>
          {props.rows.map((row, index) => (
            <Fragment key={row.route}>
              {index > 0 ? <Divider style={styles.divider} /> : null}
              <TouchableRipple
                onPress={() => props.onOpen(row.route)}
                accessibilityRole="button"
                accessibilityLabel={row.label}
                testID={`account-row-${row.route.slice(1)}`}
              >
                <View style={styles.menuRow}>
                  <View
                    style={[styles.rowBadge, { backgroundColor: withOpacity(row.color, 0.15) }]}
                  >
                    <MaterialIcons name={row.icon} size={20} color={row.color} />
                  </View>
                  <Text style={styles.rowLabel}>{row.label}</Text>
                  <MaterialIcons name="arrow-forward-ios" size={16} color={GREY} />
                </View>
              </TouchableRipple>
            </Fragment>
          ))}
        </View>
      </Card>
    </View>
  );
}

/** The signed-in customer's menu: the profile card, the menu rows and the logout. */
export function CustomerAccountScreen() {
  const navigation = useNavigation<Navigation>();
  const snackBar = useSnackBar();
  const api = useApiService();
  // Controls only the dialog; whether a logout is running is tracked by the service action below.
  const [confirmingLogout, setConfirmingLogout] = useState(false);

  // Loaded once per visit: pages opened from the menu do not reload it on return.
  const loadProfile = useCallback(
    async ({ signal }: ServiceLoadContext) => {
      try {
        // Parsing sits inside the `try` as well, so an exception from `fromJson` is reported like
        // a failed request.
        const profile = CustomerProfile.fromJson(await api.getProfile());
        logDebug(`👤 Profile loaded: ${profile.fullName}, Mobile: ${profile.mobile}`);
        logDebug(`🖼️ Profile Pic URL: ${profile.pictureUrl(config.webOrigin) ?? 'null'}`);
        return profile;
      } catch (error) {
        logDebug(`❌ Error loading profile: ${errorText(error)}`);
        // The signal is aborted once the page is gone. The profile call passes REST failures
        // on as they came: the customer reads their user-facing text.
        if (!signal.aborted) {
          snackBar.show(`Failed to load profile: ${failureText(error)}`, {
            color: snackColors.error,
          });
        }
        // Rethrown so that `useServiceLoad` sees the failure; swallowing it would end the load
        // normally with an undefined profile.
        throw error;
      }
    },
    [api, snackBar],
  );
  const { status, data: profile } = useServiceLoad(loadProfile, []);

  // The `true` lets `performLogout` tell a finished logout from the empty result that `run` gives
  // once the page is gone. An error is logged here and passed on, because the message to the
  // customer is shown by the caller.
  const logout = useServiceAction(async () => {
    try {
      await new AuthServiceCheck().logout();
      return true;
    } catch (error) {
      logDebug(`❌ Logout error: ${errorText(error)}`);
      throw error;
    }
  });
  const isLoggingOut = logout.isRunning;

  // Only opens the dialog; the service call waits for the dialog's own Logout button.
  const handleLogout = () => {
    if (isLoggingOut) return;
    setConfirmingLogout(true);
  };

  // `reset` swaps the whole stack for the login page, so the back action cannot return to the
  // account. After a failure the customer stays on this page and reads the reason in the snack
  // bar.
  const performLogout = async () => {
    try {
      // Nothing comes back once the page is gone, so the login is shown only from here.
      if (await logout.run()) navigation.reset({ index: 0, routes: [{ name: '/login' }] });
    } catch (error) {
      snackBar.show(`Logout failed: ${errorText(error)}`, { color: snackColors.error });
    }
  };

  // Tapping Wallet gives index 2 and replaces this page with '/wallet'. The Account tab, a null
  // route and an index outside the list do nothing. Replacing instead of pushing keeps this page
  // from staying underneath the chosen tab.
  const onBottomNavTap = (index: number) => {
    const route = NAV_ROUTES[index];
    if (index === ACCOUNT_INDEX || !route) return;
    navigation.replace(route);
  };

  // Pushes, unlike the bottom bar, so this page stays mounted underneath and going back finds its
  // loaded profile.
  const openRow = (route: NamedRoute) => navigation.push(route);

  // The loading view stands in for the scroll content only. The bottom bar and the dialog sit
  // outside that choice, so the customer can leave by a tab while the profile is still loading.
  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="account-screen">
      {status === 'loading' ? (
        <View style={styles.loading} testID="account-loading">
          <ActivityIndicator size="large" color={GREEN} />
          <Text style={styles.loadingText}>Loading your profile...</Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <UserCard profile={profile} />
          <MenuSection title="Personal Info" rows={PERSONAL_INFO} onOpen={openRow} />
          <MenuSection title="Support & Legal" rows={SUPPORT_LEGAL} onOpen={openRow} />
          <View style={styles.logoutArea}>
            {isLoggingOut ? (
              <ActivityIndicator color={RED} testID="account-logout-progress" />
            ) : (
              <Button
                mode="outlined"
                icon={materialIcon('logout', RED)}
                textColor={RED}
                style={styles.logoutButton}
                onPress={handleLogout}
                testID="account-logout"
              >
                Logout
              </Button>
            )}
          </View>
        </ScrollView>
      )}
      <BottomNavBar items={NAV_ITEMS} selectedIndex={ACCOUNT_INDEX} onTap={onBottomNavTap} />
      <Portal>
        <Dialog
          visible={confirmingLogout}
          onDismiss={() => setConfirmingLogout(false)}
          testID="logout-dialog"
        >
          <Dialog.Title>Logout</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">Are you sure you want to logout?</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setConfirmingLogout(false)} testID="logout-cancel">
              Cancel
            </Button>
            <Button
              textColor={RED}
              onPress={() => {
                // Closes the dialog before the request starts, which leaves the progress spinner
                // on the page in view.
                setConfirmingLogout(false);
                // `performLogout` catches a failed logout itself, so its promise can be dropped
                // here.
                void performLogout();
              }}
              testID="logout-confirm"
            >
              Logout
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </SafeAreaView>
  );
}

export default CustomerAccountScreen;

/**
 * `logoutArea` has a minimum height of 48 to limit the jump when the spinner replaces the button.
 * `menuCard` hides its overflow so that pressed rows stay within the rounded corners. The
 * divider's left margin of 64 starts it past the badge, which ends at 16 + 36 = 52.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingText: { marginTop: 16, color: GREY, fontSize: 16 },
  content: { padding: 16, paddingBottom: 32 },
  userCard: { backgroundColor: palette.white, borderRadius: 12 },
  userRow: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    backgroundColor: palette.green50,
  },
  defaultAvatar: { alignItems: 'center', justifyContent: 'center' },
  userTexts: { flex: 1, marginLeft: 16 },
  userName: { fontSize: 18, fontWeight: 'bold' },
  contactLine: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  contactText: { flex: 1, marginLeft: 6, color: GREY, fontSize: 14 },
  section: { marginTop: 24 },
  sectionTitle: { fontSize: 16, fontWeight: 'bold', marginBottom: 8 },
  menuCard: { backgroundColor: palette.white, borderRadius: 12, overflow: 'hidden' },
  divider: { marginLeft: 64 },
  menuRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    paddingHorizontal: 16,
  },
  rowBadge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowLabel: { flex: 1, marginLeft: 16, fontSize: 15 },
  logoutArea: { alignItems: 'center', marginTop: 32, minHeight: 48, justifyContent: 'center' },
  logoutButton: { borderColor: RED, backgroundColor: palette.white, minWidth: 160 },
});
