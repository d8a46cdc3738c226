const { createHash } = require('node:crypto');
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

module.exports = config;
