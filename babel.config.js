module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: [require.resolve('./babel_web_animated_driver')],
    // Builds import each Paper component from its own module, so that the ones the client never uses
    // stay out of the bundle (Paper's index pulls in every component).
    env: {
      production: { plugins: [['react-native-paper/babel', { mappings: require.resolve('./babel_paper_imports') }]] },
    },
  };
};
