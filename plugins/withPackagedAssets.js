// Copies the packaged web content into the Android app's assets at prebuild,
// so "downloaded_assets/<folder>/index.html" names the same file on both targets.
const fs = require('node:fs');
const path = require('node:path');
const { withDangerousMod } = require('@expo/config-plugins');

/**
 * Each `to` is relative to the Android assets folder, so the pages keep an inner `assets/`:
 * error_page.html lands in app/src/main/assets/assets/error_page.html.
 */
const PACKAGED = [
  { from: 'assets/downloaded_assets', to: 'downloaded_assets' },
  { from: 'assets/archive_error_page.html', to: 'assets/archive_error_page.html' },
  { from: 'assets/error_page.html', to: 'assets/error_page.html' },
];

function copyPackaged(projectRoot, targetRoot) {
  for (const { from, to } of PACKAGED) {
    const source = path.join(projectRoot, from);
    // An absent source is skipped without an error, so prebuild also passes before the web content
    // has been put in place.
    if (!fs.existsSync(source)) continue;
    // `recursive` is needed for the folder entry; existing copies are overwritten, but files
    // deleted from the source stay in the target.
    fs.cpSync(source, path.join(targetRoot, to), { recursive: true });
  }
}

const withPackagedAssets = (config) =>
  withDangerousMod(config, [
    'android',
    async (cfg) => {
      const assetsDir = path.join(
        cfg.modRequest.platformProjectRoot,
        'app',
        'src',
        'main',
        'assets',
      );
      copyPackaged(cfg.modRequest.projectRoot, assetsDir);
      return cfg;
    },
  ]);

module.exports = withPackagedAssets;
module.exports.PACKAGED = PACKAGED;
module.exports.copyPackaged = copyPackaged;
