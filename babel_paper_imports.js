// react-native-paper's map from each name it exports to the module that holds it, for its Babel plugin,
// plus the light theme, which its index passes on through `export *` and the map leaves out.
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
  },
};
