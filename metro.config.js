// Metro keeps transformed files in a cache that every build on the machine shares, and the app's
// build settings are inlined into the bundle while it is transformed. With the settings outside the
// cache key, a build made with other settings shipped those of an earlier build.
const crypto = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { BUILD_SETTINGS } = require('./buildSettings.json');

const config = getDefaultConfig(__dirname);
const settings = BUILD_SETTINGS.map((name) => [name, process.env[name] ?? null]);
config.cacheVersion = crypto.createHash('sha256').update(JSON.stringify(settings)).digest('hex');

// The web app animates nothing with Reanimated: only gesture-handler asks for it, and it falls back
// to its own implementation when the module is missing. Left in, it is the largest package of the
// browser's first download.
const EMPTY_ON_WEB = new Set(['react-native-reanimated', 'react-native-worklets']);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && EMPTY_ON_WEB.has(moduleName)) return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// The Cloud Functions are a package of their own with their own node_modules; the app never loads them.
const functionsFolder = new RegExp(`^${path.join(__dirname, 'functions').replace(/[/\\.]/g, '\\$&')}[/\\\\]`);
config.resolver.blockList = [...[].concat(config.resolver.blockList ?? []), functionsFolder];

module.exports = config;
