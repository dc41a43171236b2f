import { useNavigation, useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { isNamedRoute, ROUTE_TITLES } from '../routeNames';

/** Stands in for a route's screen until it is built: the route's title and nothing else. */
export default function RoutePlaceholderPage() {
  const route = useRoute();
  const navigation = useNavigation();
  const title = isNamedRoute(route.name) ? ROUTE_TITLES[route.name] : route.name;
  return (
    <View style={styles.page} testID={`placeholder-${route.name.replace(/^\//, '')}`}>
      <Appbar.Header>
        {navigation.canGoBack() ? <Appbar.BackAction onPress={navigation.goBack} /> : null}
        <Appbar.Content title={title} />
      </Appbar.Header>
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
