// Metro as Expo sets it up, with TanStack Query taken in the parts the app uses (metro/reactQuery.js)
// and, in the browser, the stack's one use of react-native taken alone (metro/stackInteractionManager.js).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const root = __dirname;
const config = getDefaultConfig(root);

const files = {
  '@tanstack/react-query': path.join(root, 'metro/reactQuery.js'),
  '@tanstack/query-core': path.join(root, 'metro/queryCore.js'),
};
// The library's deep files are not in its package exports; they are reached by their paths.
const packageDir = (name) => path.dirname(require.resolve(`${name}/package.json`, { paths: [root] }));
const deep = /^(@tanstack\/(?:react-query|query-core))\/(build\/modern\/[\w.]+\.js)$/;

// In the browser, the stack's InteractionManager module takes only what it uses of react-native.
const stackInteraction = path.join('@react-navigation', 'stack', 'lib', 'module', 'views', 'InteractionManager.js');

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && /^react-native(-web(\/dist\/index)?)?$/.test(moduleName) && context.originModulePath.endsWith(stackInteraction)) {
    return { type: 'sourceFile', filePath: path.join(root, 'metro/stackInteractionManager.js') };
  }
  const file = files[moduleName];
  if (file && context.originModulePath !== file) return { type: 'sourceFile', filePath: file };
  const match = deep.exec(moduleName);
  if (match) return { type: 'sourceFile', filePath: path.join(packageDir(match[1]), match[2]) };
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};


// In the browser a module runs when first used rather than when the bundle starts: the first
// screen's start runs only what it draws.
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const chosen = await upstreamTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return chosen;
  return { ...chosen, transform: { ...chosen.transform, inlineRequires: true } };
};

module.exports = config;
