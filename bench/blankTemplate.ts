import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** The app's root folder. */
export const root = resolve(__dirname, '..');

/**
 * An Expo project named `name` in `dir` whose entry is index.js, sharing the app's
 * node_modules; the caller writes its babel config and index.js.
 */
export function makeExpoProject(dir: string, name: string): void {
  mkdirSync(dir, { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name, main: 'index.js' }));
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name, slug: name, web: { bundler: 'metro' } } }),
  );
}

/**
 * Writes the blank Expo template (one text on a white page) into `dir`, sharing the app's
 * node_modules, so a benchmark can build it beside the app in the same run.
 */
export function makeBlankTemplate(dir: string): void {
  makeExpoProject(dir, 'blank');
  writeFileSync(
    join(dir, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };",
  );
  writeFileSync(
    join(dir, 'index.js'),
    `import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';
function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.js to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
registerRootComponent(App);
`,
  );
}

/** Runs `expo export` for one platform; `tmp` keeps Metro's cache apart from other runs. */
export function exportFor(
  platform: 'web' | 'android',
  cwd: string,
  outDir: string,
  tmp: string,
  env: Record<string, string> = {},
): void {
  mkdirSync(tmp, { recursive: true });
  const run = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1', TMPDIR: tmp, ...env },
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`expo export failed in ${cwd}:\n${run.stderr}`);
}

/** Total size in bytes of the files under `dir` whose names end with `suffix`. */
export function bytesOf(dir: string, suffix: string): number {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith(suffix))
    .reduce((sum, name) => sum + statSync(join(dir, name)).size, 0);
}
