// The template prebuild generates the native project from: the pinned
// expo-template-bare-minimum of the installed SDK, packed offline. The template
// packed inside the installed expo package is of a newer SDK, and without
// --template prebuild takes that one (or downloads one).
//   npx expo prebuild -p android --no-install --template "$(node tools/native/template.js)"
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const ROOT = path.join(__dirname, '..', '..');
const TEMPLATE = 'expo-template-bare-minimum';

const manifest = (name) =>
  JSON.parse(fs.readFileSync(require.resolve(`${name}/package.json`, { paths: [ROOT] }), 'utf8'));

/** The major version a dependency range or version names: `~56.0.0-preview.9` is 56. */
function major(range) {
  const match = /(\d+)\./.exec(range ?? '');
  return match ? Number(match[1]) : undefined;
}

/** One message per way the template does not fit the installed SDK. */
function templateMismatches(template = manifest(TEMPLATE)) {
  const expo = manifest('expo').version;
  const reactNative = manifest('react-native').version;
  const found = [];
  if (major(template.dependencies?.expo) !== major(expo))
    found.push(
      `${template.name}@${template.version} is for expo ${template.dependencies?.expo}, the project has ${expo}`,
    );
  if (template.dependencies?.['react-native'] !== reactNative)
    found.push(
      `${template.name}@${template.version} is for react-native ${template.dependencies?.['react-native']}, the project has ${reactNative}`,
    );
  return found;
}

/** Packs the pinned template into `destination` (no network) and returns the tarball's path. */
function packTemplate(destination) {
  const mismatches = templateMismatches();
  if (mismatches.length > 0) throw new Error(`prebuild template: ${mismatches.join('; ')}`);
  const directory = path.dirname(require.resolve(`${TEMPLATE}/package.json`, { paths: [ROOT] }));
  const output = execFileSync(
    'npm',
    [
      'pack',
      directory,
      '--pack-destination',
      destination,
      '--json',
      '--offline',
      '--ignore-scripts',
    ],
    { cwd: ROOT, encoding: 'utf8' },
  );
  return path.join(destination, JSON.parse(output)[0].filename);
}

if (require.main === module) {
  const destination = path.join(os.tmpdir(), 'prebuild-template');
  fs.mkdirSync(destination, { recursive: true });
  console.log(packTemplate(destination));
}

module.exports = { packTemplate, templateMismatches };
