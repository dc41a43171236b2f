import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { ScreenHeader } from '@/ui/ScreenHeader';

import { SPLASH_ROUTE, type RootStackParamList } from '../routeNames';

interface Props {
  title: string;
  message: string;
  testID: string;
  /** "back" returns to the page below; "restart" lets the splash decide afresh. */
  action: 'back' | 'restart';
}

/** The safe answer of the navigator when a page cannot be built. */
export function UnavailablePage({ title, message, testID, action }: Props) {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const goOn = () => {
    if (action === 'back' && navigation.canGoBack()) navigation.goBack();
    else navigation.reset({ index: 0, routes: [{ name: SPLASH_ROUTE }] });
  };
  return (
    <View style={styles.page} testID={testID}>
      <ScreenHeader title={title} />
      <View style={styles.body}>
        <Text variant="bodyLarge" style={styles.message}>
          {message}
        </Text>
        <Button mode="contained" onPress={goOn} testID={`${testID}-continue`}>
          {action === 'back' ? 'Go back' : 'Continue'}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 24 },
  message: { textAlign: 'center' },
});
