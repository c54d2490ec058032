module.exports = function (api) {
  // Tests run the app as CommonJS: a dynamic import() there becomes a require (which jest
  // can mock); the bundlers keep it as the split point of a chunk.
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
