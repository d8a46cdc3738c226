const { createHash } = require('node:crypto');
const path = require('node:path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

// The public app config (with the build settings in extra.settings) is inlined
// into a module Metro caches by file content only, so a build after a change of
// APP_BASE_URL would reuse the old address. Its hash joins the cache key: every
// build reflects its own settings without --clear.
function appConfigHash(projectRoot) {
  const { exp } = getConfig(projectRoot, { isPublicConfig: true, skipSDKVersionRequirement: true });
  return createHash('sha256')
    .update(JSON.stringify(exp))
    .update(process.env.APP_MANIFEST ?? '')
    .digest('hex')
    .slice(0, 16);
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}+app-config-${appConfigHash(__dirname)}`;

// zod's entries re-export every locale (about 280 kB) for `z.locales` and
// `z.core.locales`, which the app never reads; English, the default, is imported on its own by zod.
const zodLocaleTable = /^\.\.\/locales\/index\.c?js$/;
const zodEntry = /[\\/]zod[\\/]v4[\\/]((classic|mini)[\\/]external|core[\\/]index)\.c?js$/;
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (zodLocaleTable.test(moduleName) && zodEntry.test(context.originModulePath))
    return { type: 'sourceFile', filePath: path.join(__dirname, 'src', 'zodEnglishOnly.ts') };
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
