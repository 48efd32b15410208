module.exports = function (api) {
  const isTest = api.env('test');
  api.cache.using(() => isTest);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs modules as CommonJS: the lazy `import()` of the app (which Metro splits into
    // chunks of its own on the web) becomes a plain require there.
    plugins: isTest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
