// Learn more https://docs.expo.io/guides/customizing-metro
const { createHash } = require('node:crypto');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The app's settings are written into the code when Metro transforms a file, and Metro's cache is
// shared by every build on the machine. Keyed by the settings too, a build never takes a file
// transformed for another build's settings (a back end address, a key); builds with the same
// settings still share it. Only a digest is kept in the key, never a value.
const buildSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_') || name === 'APP_VARIANT')
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion}:${createHash('sha256').update(buildSettings).digest('hex')}`;

// The browser gets its fonts as WOFF2 (scripts/subset-fonts.mjs writes them beside the phones'
// TrueType files).
config.resolver.assetExts.push('woff2');

// react-native-paper draws a handful of Material Community glyphs; give it a set with just those
// (and a font cut down to them) instead of the whole glyph map and its 1.3 MB font.
const paperIcons = path.join(__dirname, 'src/ui/icons/MaterialCommunityIcons.ts');
const paperIconModules = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);
// Paper's shadow styles import its whole Material 2 palette as a namespace for one colour; give
// them just that one (src/ui/paper/shadowColors.ts), so that the rest of the palette is left out.
// The pattern names Paper's file by its path: check it after a Paper upgrade.
const paperShadowColors = path.join(__dirname, 'src/ui/paper/shadowColors.ts');
const paperShadowModule = /[\\/]react-native-paper[\\/]lib[\\/]module[\\/]styles[\\/]shadow\.js$/;
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (paperIconModules.has(moduleName)) {
    return { type: 'sourceFile', filePath: paperIcons };
  }
  if (moduleName === './themes/v2/colors' && paperShadowModule.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: paperShadowColors };
  }
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
