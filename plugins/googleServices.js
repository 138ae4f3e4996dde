// Firebase's Gradle plugin needs a google-services.json. The real one is not
// committed: at config time a placeholder is generated from the build values
// (git-ignored), so an offline prebuild works and nothing secret is committed.
const fs = require('node:fs');
const path = require('node:path');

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

/** The google-services.json the Android build uses, relative to the project root. */
function googleServicesFile(values, root) {
  const dir = path.join(root, '.generated');
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, 'google-services.json');
  const text = JSON.stringify(placeholderGoogleServices(values), null, 2) + '\n';
  if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== text) fs.writeFileSync(file, text);
  return './.generated/google-services.json';
}

module.exports = { googleServicesFile, placeholderGoogleServices };
