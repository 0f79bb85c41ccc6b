module.exports = function (api) {
  api.cache(true);
  // Type-only `declare` class fields are stripped before the preset's flow pass sees them.
  const ts = (isTSX) => [
    '@babel/plugin-transform-typescript',
    { isTSX, allowNamespaces: true, allowDeclareFields: true },
  ];
  return {
    presets: ['babel-preset-expo'],
    overrides: [
      { test: (file) => !!file && file.endsWith('.ts'), plugins: [ts(false)] },
      { test: (file) => !!file && file.endsWith('.tsx'), plugins: [ts(true)] },
    ],
  };
};
