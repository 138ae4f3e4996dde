// Says at prebuild (mods run only then, not for every read of the config)
// that the Android build carries the placeholder google-services.json.
const { withAppBuildGradle } = require('@expo/config-plugins');

const { PLACEHOLDER_NOTICE } = require('./googleServices');

function withFirebasePlaceholderNotice(config, { placeholder } = { placeholder: false }) {
  if (!placeholder) return config;
  return withAppBuildGradle(config, (mod) => {
    console.warn(PLACEHOLDER_NOTICE);
    return mod;
  });
}

module.exports = withFirebasePlaceholderNotice;
