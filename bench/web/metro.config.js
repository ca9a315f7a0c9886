// Metro settings of the benchmark's two peer apps (blank/ and stack/, each a project root of its
// own whose metro.config.js calls this): this repository's node_modules, watched from the repository
// root, and the app's own resolver and asset settings (its icon subset for Paper, WOFF2 fonts), so
// that all three are built the same way. Not a project root itself.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const repo = path.resolve(__dirname, '../..');

module.exports = function peerMetroConfig(projectRoot) {
  const config = getDefaultConfig(projectRoot);
  const app = require(path.join(repo, 'metro.config.js'));
  config.watchFolders = [repo];
  config.resolver.nodeModulesPaths = [path.join(repo, 'node_modules')];
  config.resolver.assetExts = app.resolver.assetExts;
  config.resolver.resolveRequest = app.resolver.resolveRequest;
  return config;
};
