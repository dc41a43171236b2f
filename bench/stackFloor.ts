import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { makeExpoProject, root } from './blankTemplate';

/**
 * What the web cold start cannot go below with the app's own stack: the blank template with
 * React Navigation's native stack, whose first page ("Preparing your experience...") reads
 * stored state once and replaces itself with a page holding one text field, as the app's
 * splash hands over to its login. With `paper`, the pages sit in Paper's provider and the
 * texts are Paper's, as the app's do. Built with the app's own transform settings (inline
 * requires on the web, Paper's import rewrite), so the difference to the app is the app's code.
 */
export function makeStackFloor(dir: string, { paper }: { paper: boolean }): void {
  makeExpoProject(dir, 'floor');
  const plugins = paper
    ? `[['react-native-paper/babel', { mappings: ${JSON.stringify(join(root, 'scripts/paperImportMappings.js'))} }]]`
    : '[]';
  writeFileSync(
    join(dir, 'babel.config.js'),
    `module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'], plugins: ${plugins} }; };`,
  );
  writeFileSync(
    join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
const defaults = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await defaults(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};
module.exports = config;
`,
  );
  const textImport = paper
    ? "import { MD3LightTheme, PaperProvider, Text } from 'react-native-paper';"
    : "import { Text } from 'react-native';";
  const open = paper ? '<PaperProvider theme={MD3LightTheme}>' : '<>';
  const close = paper ? '</PaperProvider>' : '</>';
  writeFileSync(
    join(dir, 'index.js'),
    `import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, TextInput, View } from 'react-native';
${textImport}
const Stack = createNativeStackNavigator();
function Splash({ navigation }) {
  useEffect(() => {
    Promise.resolve(window.localStorage.getItem('signed-in')).then(() =>
      navigation.dispatch(StackActions.replace('login')),
    );
  }, [navigation]);
  return (
    <View style={styles.page}>
      <ActivityIndicator size="large" />
      <Text>Preparing your experience...</Text>
    </View>
  );
}
function Login() {
  return (
    <View style={styles.page} testID="login-screen">
      <Text>Fast & Reliable Delivery</Text>
      <TextInput testID="login-phone-input" accessibilityLabel="Mobile Number" />
    </View>
  );
}
const linking = { prefixes: [], config: { screens: { splash: '', login: 'login' } } };
function App() {
  return (
    ${open}
      <NavigationContainer linking={linking}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="splash" component={Splash} />
          <Stack.Screen name="login" component={Login} />
        </Stack.Navigator>
      </NavigationContainer>
    ${close}
  );
}
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
registerRootComponent(App);
`,
  );
}
