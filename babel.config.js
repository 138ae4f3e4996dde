const READER = /[\\/]node_modules[\\/]icecast-metadata-player[\\/]/;

module.exports = function (api) {
  const test = api.env('test');
  api.cache.using(() => test);
  return {
    presets: ['babel-preset-expo'],
    // jest runs CommonJS: code-split imports load with require there.
    plugins: test ? ['babel-plugin-dynamic-import-node'] : [],
    overrides: [
      {
        // The stream reader loads its parts (container wrapper, fallback
        // decoders) by dynamic import, and they share its codec parser: as
        // chunks of their own, the bundler would move what they share into a
        // common chunk that every first load fetches. One chunk, loaded with
        // the reader at the first play.
        // A function: Metro also reads this config without a file name.
        test: (file) => file !== undefined && READER.test(file),
        plugins: ['babel-plugin-dynamic-import-node'],
      },
    ],
  };
};
