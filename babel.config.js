module.exports = function (api) {
  // Tests run the app as CommonJS: a dynamic import() there becomes a require (which jest
  // can mock); the bundlers keep it as the split point of a chunk.
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    // The bundlers take each Paper component from its own module, not the package's
    // index (which loads all of them): Paper's own import rewriting.
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : ['react-native-paper/babel'],
  };
};
