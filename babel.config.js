// https://docs.expo.dev/versions/latest/config/babel/
module.exports = function babelConfig(api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Metro splits the app at import(); Jest runs CommonJS, where import() is a require.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};
