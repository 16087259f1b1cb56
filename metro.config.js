// Metro's defaults, and one redirection: the UI kit loads the MaterialCommunityIcons family (a
// glyph map of some 200 KB) for icons of its own, and the app draws none of them (every icon the
// app draws is a MaterialIcons one it passes in), so the kit gets a small stand-in instead.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// Every name the kit tries the family under (Expo maps the last onto @expo/vector-icons).
const kitIconModules = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const standIn = path.join(__dirname, 'src', 'screens', 'support', 'views', 'kit_icon.tsx');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    kitIconModules.has(moduleName) &&
    context.originModulePath.includes(
      `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`,
    )
  ) {
    return { type: 'sourceFile', filePath: standIn };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
