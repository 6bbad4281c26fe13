// https://docs.expo.dev/guides/customizing-metro/
const { createHash } = require('node:crypto');
const { sep } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// A production web export is tree-shaken (Expo's two switches, read from the
// environment when Metro starts, which is after this file has been loaded): it
// takes a sixth off the scripts the first screen waits for. Set here, a plain
// `npx expo export --platform web` makes the same bundle as `npm run build:web`.
// The phone exports are left as they are: only the web build has been checked
// with it (Firebase's installations service, imported for its effect alone,
// is kept by name in src/Platform/firebaseWebSdk.ts). EXPO_UNSTABLE_TREE_SHAKING=0
// turns it off.
const args = process.argv.slice(2);
const platformAt = args.findIndex((arg) => arg === '--platform' || arg === '-p');
const webExport = args.includes('export') && platformAt !== -1 && args[platformAt + 1] === 'web';
if (webExport && process.env.EXPO_UNSTABLE_TREE_SHAKING === undefined) {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH = '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING = '1';
}

const config = getDefaultConfig(__dirname);

// A production build writes the EXPO_PUBLIC_* settings into the modules it
// transforms, and Metro's transform cache does not key on them by itself: keyed
// here, a build never reuses modules transformed with other settings.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = [config.cacheVersion, createHash('sha256').update(publicSettings).digest('hex')].join(':');

// react-native-paper loads a Material icon set at start-up for the icons its
// components draw by name. This app names none (its icons are glyphs of its own
// font, assets/fonts/iconsax.ttf), so Paper's loader gets an empty module and
// the set's glyph map (about 50 KB gzipped, before the first screen) and font
// stay out of every bundle. A named icon would show Paper's fallback box and its
// console warning, which the browser tests fail on.
// Paper asks for it under both names; Expo maps the second onto the first.
const PAPER_ICON_SET = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const paperDir = `${sep}react-native-paper${sep}`;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (PAPER_ICON_SET.has(moduleName) && context.originModulePath.includes(paperDir)) return { type: 'empty' };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
