module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // The environment files are text assets compiled into the bundle.
    plugins: [['babel-plugin-inline-import', { extensions: ['.env', '.dev', '.dev3'] }]],
    // Jest runs CommonJS: pages and services loaded on demand become requires there.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
