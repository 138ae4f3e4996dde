module.exports = function (api) {
  const test = api.env('test');
  api.cache.using(() => test);
  return {
    presets: ['babel-preset-expo'],
    // jest runs CommonJS: code-split imports load with require there.
    plugins: test ? ['babel-plugin-dynamic-import-node'] : [],
  };
};
