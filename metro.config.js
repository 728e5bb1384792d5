// Learn more https://docs.expo.dev/guides/customizing-metro
const { createHash } = require('node:crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The build settings reach the bundle through the app config, which the web transform inlines,
// but the transform cache does not know them: without this a build with other settings reuses
// the modules of an earlier build, its addresses included.
const appConfig =
  process.env.APP_MANIFEST ||
  JSON.stringify(getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true }).exp);
const settingsKey = createHash('sha256').update(appConfig).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion}+settings-${settingsKey}`;

// Cyrillic stays as it is in the bundle rather than six-byte \uXXXX escapes; every server of the
// web build sends its scripts as UTF-8 (the double does, and hosting must: see the README).
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig.output, ascii_only: false },
};

module.exports = config;
