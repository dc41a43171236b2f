import { useNavigation, useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ScreenHeader } from '@/ui/ScreenHeader';

import { isNamedRoute, ROUTE_TITLES } from '../routeNames';

/** Stands in for a route's screen until it is built: the route's title and nothing else. */
export default function RoutePlaceholderPage() {
  const route = useRoute();
  const navigation = useNavigation();
  const title = isNamedRoute(route.name) ? ROUTE_TITLES[route.name] : route.name;
  return (
    <View style={styles.page} testID={`placeholder-${route.name.replace(/^\//, '')}`}>
      <ScreenHeader title={title} onBack={navigation.canGoBack() ? navigation.goBack : undefined} />
      <View style={styles.body}>
        <Text variant="headlineSmall">{title}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
