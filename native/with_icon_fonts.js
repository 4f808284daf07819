// Makes the bar's icon fonts (native/icon_fonts.mjs) before expo-font's plugin embeds them.
// Dangerous mods run before every other kind, and of two plugins' mods of one kind the one
// listed later runs first: this entry stands after expo-font's in app.json.
const { withDangerousMod } = require('expo/config-plugins');

const makeFonts = async (config) => {
  const { makeIconFonts } = await import('./icon_fonts.mjs');
  await makeIconFonts();
  return config;
};

module.exports = function withIconFonts(config) {
  for (const platform of ['android', 'ios']) {
    config = withDangerousMod(config, [platform, makeFonts]);
  }
  return config;
};
