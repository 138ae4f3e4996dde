// Firebase's Gradle plugin needs a google-services.json. The real one is not
// committed: the build value googleServicesFile names it. Without it a
// placeholder is generated from the build values (git-ignored), so an offline
// prebuild works, and prebuild says that the build carries placeholder ids.
const fs = require('node:fs');
const path = require('node:path');

const { buildValuesError } = require('../build/buildValues');

function placeholderGoogleServices(values) {
  const projectNumber = String(values.projectId || '0')
    .replace(/\D/g, '')
    .padStart(12, '0');
  return {
    project_info: {
      project_number: projectNumber,
      project_id: `placeholder-${projectNumber}`,
      storage_bucket: `placeholder-${projectNumber}.appspot.com`,
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: `1:${projectNumber}:android:0000000000000000`,
          android_client_info: { package_name: values.packageId },
        },
        oauth_client: [],
        api_key: [{ current_key: 'placeholder-api-key' }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
}

/** Checks the real file where Gradle would fail late: it must exist and name this build's package. Its contents are never echoed. */
function realGoogleServices(values, root) {
  const file = path.resolve(root, values.googleServicesFile);
  const problem = (text) => buildValuesError([`build value googleServicesFile: ${text}`]);
  if (!fs.existsSync(file) || !fs.statSync(file).isFile()) throw problem('names no file');
  let json;
  try {
    json = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    throw problem('not a JSON file');
  }
  const clients = Array.isArray(json && json.client) ? json.client : [];
  const packages = clients.map(
    (c) =>
      c &&
      c.client_info &&
      c.client_info.android_client_info &&
      c.client_info.android_client_info.package_name,
  );
  if (!packages.includes(values.packageId))
    throw problem('has no client for the build value packageId');
  return file;
}

/** The google-services.json the Android build uses: the real one, or the placeholder relative to the project root. */
function googleServicesFile(values, root) {
  if (values.googleServicesFile) return realGoogleServices(values, root);
  const dir = path.join(root, '.generated');
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, 'google-services.json');
  const text = JSON.stringify(placeholderGoogleServices(values), null, 2) + '\n';
  if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== text) fs.writeFileSync(file, text);
  return './.generated/google-services.json';
}

const PLACEHOLDER_NOTICE =
  'This build carries placeholder Firebase ids: set the build value googleServicesFile to the real google-services.json.';

module.exports = { googleServicesFile, placeholderGoogleServices, PLACEHOLDER_NOTICE };
