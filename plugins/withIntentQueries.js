// Android 11+ hides other apps from this one unless the manifest declares what
// it looks for: without these, Linking.canOpenURL answers false for the mail,
// dialler, messages and store apps, and every such link fails to launch.
// Linking checks and opens with a VIEW intent, so that is what is declared.
const { withAndroidManifest } = require('@expo/config-plugins');

const VIEW = 'android.intent.action.VIEW';
const BROWSABLE = 'android.intent.category.BROWSABLE';

/** The schemes launchExternal hands to other apps. */
const SCHEMES = ['https', 'http', 'mailto', 'tel', 'sms', 'market'];

function declaresScheme(intent, scheme) {
  return (
    (intent.action || []).some((a) => a.$ && a.$['android:name'] === VIEW) &&
    (intent.data || []).some((d) => d.$ && d.$['android:scheme'] === scheme)
  );
}

function viewIntent(scheme) {
  const web = scheme === 'http' || scheme === 'https';
  return {
    action: [{ $: { 'android:name': VIEW } }],
    ...(web ? { category: [{ $: { 'android:name': BROWSABLE } }] } : {}),
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

/** Adds a VIEW intent for each scheme not yet declared; running it again changes nothing. */
function applyIntentQueries(manifest, schemes = SCHEMES) {
  const root = manifest.manifest;
  root.queries = root.queries && root.queries.length ? root.queries : [{}];
  const queries = root.queries[0];
  queries.intent = queries.intent || [];
  const declared = root.queries.flatMap((q) => q.intent || []);
  for (const scheme of schemes) {
    if (!declared.some((intent) => declaresScheme(intent, scheme))) {
      queries.intent.push(viewIntent(scheme));
    }
  }
  return manifest;
}

function withIntentQueries(config) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = applyIntentQueries(mod.modResults);
    return mod;
  });
}

module.exports = withIntentQueries;
module.exports.applyIntentQueries = applyIntentQueries;
module.exports.SCHEMES = SCHEMES;
