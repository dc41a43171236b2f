/**
 * What Paper's import rewrite (`react-native-paper/babel`, see babel.config.js) maps each
 * name of `react-native-paper` to: Paper's own table, plus the themes its index re-exports
 * through `export *`, which that table leaves out. A name missing here keeps an import of
 * Paper's whole index, and with it every component the app uses anywhere.
 */
const paper = require('react-native-paper/lib/mappings.json');

const THEMES = {
  MD3LightTheme: 'v3/LightTheme',
  MD3DarkTheme: 'v3/DarkTheme',
  MD2LightTheme: 'v2/LightTheme',
  MD2DarkTheme: 'v2/DarkTheme',
};

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    ...Object.fromEntries(
      Object.entries(THEMES).map(([name, file]) => [
        name,
        { path: `lib/module/styles/themes/${file}`, name },
      ]),
    ),
  },
};
