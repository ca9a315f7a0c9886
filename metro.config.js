// Learn more https://docs.expo.io/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);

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
// them just that one (src/ui/paperShadowColors.ts), so that the rest of the palette is left out.
const paperShadowColors = path.join(__dirname, 'src/ui/paperShadowColors.ts');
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
