// react-native-paper asks for the native animated driver on every platform (its spinner's and its
// text field's animations say `useNativeDriver: true`). A browser has none: react-native-web warns
// on every load, then runs them in JavaScript. In the web build, Paper's animations ask for the
// JavaScript driver, which is what they get there; the phones' builds keep Paper as it is.
const PAPER_FILE = /[\\/]node_modules[\\/]react-native-paper[\\/]/;

module.exports = function webAnimatedDriver({ types: t }) {
  return {
    name: 'web-animated-driver',
    visitor: {
      ObjectProperty(path, state) {
        if (state.file.opts.caller?.platform !== 'web' || !PAPER_FILE.test(state.filename ?? '')) return;
        const { key, value } = path.node;
        if (t.isIdentifier(key, { name: 'useNativeDriver' }) && t.isBooleanLiteral(value, { value: true })) {
          path.node.value = t.booleanLiteral(false);
        }
      },
    },
  };
};
