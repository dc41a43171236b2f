import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';

import type { RootStackParamList } from '@/app/routeNames';
import { materialIcon } from '@/ui/materialIcon';

import { CHAT_SUPPORT_ROUTE } from './supportRoutes';

/** Stands in for the support hub until it is built: its "Chat Support" action only. */
export default function SupportPlaceholderPage() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (
    <View style={styles.page} testID="placeholder-support">
      <Appbar.Header>
        {navigation.canGoBack() ? (
          <Appbar.BackAction onPress={navigation.goBack} accessibilityLabel="Back" />
        ) : null}
        <Appbar.Content title="Support" />
      </Appbar.Header>
      <View style={styles.body}>
        <Text variant="headlineSmall">Support</Text>
        <Button
          mode="contained"
          icon={materialIcon('chat')}
          onPress={() => navigation.push(CHAT_SUPPORT_ROUTE, {})}
          style={styles.button}
          accessibilityLabel="Chat Support"
          testID="support-chat-support"
        >
          Chat Support
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  button: { marginTop: 24 },
});
