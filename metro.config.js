// The web build's icon font: scripts/iconFont.ts writes a copy of the Ionicons font holding
// only the glyphs the app draws, and the web export swaps it in here; phones and the dev server
// keep the whole font.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const iconFont = process.env.WEB_ICON_FONT;
if (iconFont) {
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (platform === 'web' && /\/Fonts\/Ionicons\.ttf$/.test(moduleName)) {
      return { type: 'sourceFile', filePath: iconFont };
    }
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = config;
