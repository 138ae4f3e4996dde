// Declares what background playback needs in the generated manifest: the
// foreground-service permissions, the wake lock (the player's network wake mode
// and the service's locks between reconnect attempts) and the track player's
// media service with the mediaPlayback type. (Gradle would merge the library's manifest, but it
// cannot run here, and the generated manifest must show these itself.)
const { AndroidConfig, withAndroidManifest } = require('@expo/config-plugins');

const PERMISSIONS = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.WAKE_LOCK',
];

const SERVICE_NAME = 'com.doublesymmetry.trackplayer.service.MusicService';

function mediaService() {
  return {
    $: {
      'android:name': SERVICE_NAME,
      'android:enabled': 'true',
      'android:exported': 'true',
      'android:foregroundServiceType': 'mediaPlayback',
    },
    'intent-filter': [
      { action: [{ $: { 'android:name': 'android.intent.action.MEDIA_BUTTON' } }] },
    ],
  };
}

/** Adds the permissions and the service once; running it again changes nothing. */
function applyMediaPlayback(manifest) {
  const root = manifest.manifest;
  root['uses-permission'] = root['uses-permission'] || [];
  for (const permission of PERMISSIONS) {
    if (
      !root['uses-permission'].some((entry) => entry.$ && entry.$['android:name'] === permission)
    ) {
      root['uses-permission'].push({ $: { 'android:name': permission } });
    }
  }
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const services = (application.service || []).filter(
    (s) => !(s.$ && s.$['android:name'] === SERVICE_NAME),
  );
  application.service = [...services, mediaService()];
  return manifest;
}

function withMediaPlayback(config) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = applyMediaPlayback(mod.modResults);
    return mod;
  });
}

module.exports = withMediaPlayback;
module.exports.applyMediaPlayback = applyMediaPlayback;
module.exports.SERVICE_NAME = SERVICE_NAME;
