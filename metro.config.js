const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

// Paper loads Material Community Icons for the icons it draws itself; the app answers those
// with MaterialIcons (src/ui/communityIconsStub.tsx), so that set is left out of the bundle.
// Expo redirects react-native-vector-icons to @expo/vector-icons, so every name Paper tries counts.
const COMMUNITY_ICONS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const stub = path.join(__dirname, 'src/ui/communityIconsStub.tsx');
const defaultResolve = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (COMMUNITY_ICONS.has(moduleName) && context.originModulePath.includes('react-native-paper')) {
    return { type: 'sourceFile', filePath: stub };
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

// The web build evaluates a module where it is first used rather than when the module that
// imports it loads: the login screen can draw before code it never runs (the REST client's
// endpoint groups, the location task, the pages' helpers) has been evaluated.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const defaults = await defaultTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return defaults;
  return { ...defaults, transform: { ...defaults.transform, inlineRequires: true } };
};

// Each checkout keeps its own transform cache: inlined build settings (ports, addresses)
// must never come from another checkout's build, and `--clear` here wipes only this one.
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules/.cache/metro') })];

module.exports = config;
