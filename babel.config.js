// Of content-disposition the app calls only parse. Its other exports are left unexported, so
// that the minifier drops them and what only they use: about 3 KB of the shipped bytecode.
const KEPT_EXPORTS = { 'content-disposition': ['parse'] };

function keepOnlyUsedExports() {
  return {
    visitor: {
      ExportNamedDeclaration(path, state) {
        const module = /.*node_modules[\\/]([^\\/]+)[\\/]/.exec(state.filename ?? '')?.[1];
        const kept = KEPT_EXPORTS[module];
        const declaration = path.get('declaration');
        if (
          kept &&
          declaration.isFunctionDeclaration() &&
          !kept.includes(declaration.node.id.name)
        ) {
          path.replaceWith(declaration.node);
        }
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'], plugins: [keepOnlyUsedExports] };
};
