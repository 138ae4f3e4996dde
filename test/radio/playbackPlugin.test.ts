/**
 * Runs the manifest change on a small in-memory Android manifest and compares the permissions and
 * the service it adds with exact lists. The service's class name is then looked up in the manifest
 * inside the react-native-track-player package, so a rename there makes the second test fail.
 */
const { applyMediaPlayback, SERVICE_NAME } = require('../../plugins/withMediaPlayback');

function manifest() {
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      'uses-permission': [{ $: { 'android:name': 'android.permission.INTERNET' } }],
      application: [
        {
          $: { 'android:name': '.MainApplication' },
          activity: [{ $: { 'android:name': '.MainActivity' } }],
        },
      ],
    },
  };
}

test('the manifest gets the foreground-service and wake-lock permissions and the media service, once', () => {
  // Applied a second time to its own output: a step that adds an entry without looking for an
  // existing one would leave a duplicate in the exact lists below.
  const result = applyMediaPlayback(applyMediaPlayback(manifest()));
  const permissions = result.manifest['uses-permission'].map(
    (p: { $: Record<string, string> }) => p.$['android:name'],
  );
  expect(permissions).toEqual([
    'android.permission.INTERNET',
    'android.permission.FOREGROUND_SERVICE',
    'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
    'android.permission.WAKE_LOCK',
  ]);
  const services = result.manifest.application[0].service;
  expect(services).toHaveLength(1);
  expect(services[0].$).toEqual({
    'android:name': SERVICE_NAME,
    'android:enabled': 'true',
    'android:exported': 'true',
    'android:foregroundServiceType': 'mediaPlayback',
  });
  expect(services[0]['intent-filter'][0].action[0].$['android:name']).toBe(
    'android.intent.action.MEDIA_BUTTON',
  );
});

test('the service class is the one the track player declares', () => {
  const fs = require('node:fs');
  const library = fs.readFileSync(
    require.resolve('react-native-track-player/android/src/main/AndroidManifest.xml'),
    'utf8',
  );
  // The quotes are part of the match, so a longer class name that merely begins with this one
  // doesn't pass.
  expect(library).toContain(`android:name="${SERVICE_NAME}"`);
});
