// Expo's defaults, with one web-only redirect that keeps tree shaking effective.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const STACK_VIEWS = `${path.sep}@react-navigation${path.sep}stack${path.sep}`;
const interactionShim = path.join(__dirname, 'tools', 'shims', 'stackInteractionManager.js');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    /(^|\/)InteractionManager(\.js)?$/.test(moduleName) &&
    context.originModulePath.includes(STACK_VIEWS)
  ) {
    return { type: 'sourceFile', filePath: interactionShim };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
