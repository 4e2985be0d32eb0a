module.exports = function (api) {
  // Jest loads modules with require: a screen's import() becomes one there (Metro splits it).
  const underJest = api.caller((caller) => caller?.bundler === 'jest');
  api.cache.using(() => underJest);
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
