module.exports = function (api) {
  // Jest loads modules with require: a screen's import() becomes one there (Metro splits it).
  const requiredByJest = api.caller(
    (caller) => caller?.bundler === 'jest' && caller?.supportsStaticESM !== true,
  );
  return {
    presets: ['babel-preset-expo'],
    plugins: requiredByJest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
