const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads its engine as a wasm asset.
config.resolver.assetExts.push('wasm');
// Backend, tests and benchmarks never belong in the app bundle.
// Anchored at the project root: src/core/supabase belongs to the app.
const fromRoot = (dir) => new RegExp(`^${__dirname.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/${dir}/.*`);
config.resolver.blockList = ['backend', 'bench', 'e2e', 'supabase', '\\.local'].map(fromRoot);
// The icon package's index pulls in the fonts of all its sets; the app bundles only those it uses.
const iconSets = path.join(__dirname, 'src', 'core', 'theme', 'icon_sets.ts');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@expo/vector-icons') return { type: 'sourceFile', filePath: iconSets };
  return context.resolveRequest(context, moduleName, platform);
};
module.exports = config;
