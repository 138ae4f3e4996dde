// Expo's defaults, with web-only redirects that keep the first load small.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const inPackage = (name) => `${path.sep}node_modules${path.sep}${name}${path.sep}`;
const shim = (file) => path.join(__dirname, 'tools', 'shims', file);

// [imported from (a path that contains), module name, replacement]
const WEB_REDIRECTS = [
  // Tree shaking stays effective with a named import of InteractionManager.
  [
    inPackage(path.join('@react-navigation', 'stack')),
    /(^|\/)InteractionManager(\.js)?$/,
    shim('stackInteractionManager.js'),
  ],
  // Paper's shadow takes one colour of the Material 2 palette, not all of it.
  [
    path.join(inPackage('react-native-paper'), 'lib', 'module', 'styles', 'shadow.js'),
    /^\.\/themes\/v2\/colors(\.js)?$/,
    shim('paperShadowColours.js'),
  ],
  // Paper's icon set loads when Paper first draws an icon.
  [
    inPackage('react-native-paper'),
    /^(@expo\/vector-icons|react-native-vector-icons)\/MaterialCommunityIcons$/,
    shim('paperCommunityIcons.js'),
  ],
  // The app's own imports of Paper skip its index (see the shim).
  [path.join(__dirname, 'src') + path.sep, /^react-native-paper$/, shim('paper.js')],
];

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    for (const [from, name, filePath] of WEB_REDIRECTS) {
      if (name.test(moduleName) && context.originModulePath.includes(from)) {
        return { type: 'sourceFile', filePath };
      }
    }
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
