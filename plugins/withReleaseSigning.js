// Release signing for the generated app/build.gradle. The keystore and its
// passwords never live in the repository: Gradle reads them from Gradle
// properties (-P, ~/.gradle/gradle.properties) or environment variables of the
// same names. Without them a release task stops with a message naming what is
// missing, instead of the template's signing with the debug key; debug builds
// do not need them, because the check runs only when a task that signs a
// release is in the task graph, not while Gradle configures the project.
const { withAppBuildGradle } = require('@expo/config-plugins');

const SIGNING_KEYS = [
  'RELEASE_STORE_FILE',
  'RELEASE_STORE_PASSWORD',
  'RELEASE_KEY_ALIAS',
  'RELEASE_KEY_PASSWORD',
];
const MARK = '// release signing (withReleaseSigning)';

const VALUE_READER = `${MARK}: values from Gradle properties or the environment, never from the repository.
def releaseSigningValue = { String name ->
    def value = findProperty(name) ?: System.getenv(name)
    return value ? value.toString() : null
}
def releaseSigningKeys = [${SIGNING_KEYS.map((k) => `'${k}'`).join(', ')}]
`;

const RELEASE_CONFIG = `        release {
            if (releaseSigningKeys.every { releaseSigningValue(it) }) {
                storeFile file(releaseSigningValue('RELEASE_STORE_FILE'))
                storePassword releaseSigningValue('RELEASE_STORE_PASSWORD')
                keyAlias releaseSigningValue('RELEASE_KEY_ALIAS')
                keyPassword releaseSigningValue('RELEASE_KEY_PASSWORD')
            }
        }
`;

const RELEASE_CHECK = `
${MARK}: a task that signs a release needs every value; names only, values are never printed.
gradle.taskGraph.whenReady { graph ->
    def signsRelease = graph.allTasks.any { task ->
        task.project == project && (task.name == 'packageRelease' || task.name == 'signReleaseBundle')
    }
    if (!signsRelease) return
    def missing = releaseSigningKeys.findAll { !releaseSigningValue(it) }
    if (!missing.isEmpty()) {
        throw new GradleException("Release signing is not set up: give " + missing.join(', ') +
            " as Gradle properties (-P or ~/.gradle/gradle.properties) or environment variables." +
            " See the README, section Signing a release.")
    }
    if (!file(releaseSigningValue('RELEASE_STORE_FILE')).isFile()) {
        throw new GradleException("Release signing: RELEASE_STORE_FILE names no file (a path relative to android/app, or absolute).")
    }
}
`;

/** Adds the release signing config, signs the release build type with it and checks it at release time. */
function addReleaseSigning(source) {
  if (source.includes(MARK)) return source;
  const signing = /(\n {4}signingConfigs \{\n {8}debug \{[\s\S]*?\n {8}\}\n)( {4}\})/;
  if (!signing.test(source))
    throw new Error('app/build.gradle has no signingConfigs block with a debug config');
  let out = source.replace(signing, (_m, debug, close) => `${debug}${RELEASE_CONFIG}${close}`);
  const release =
    /(\n {8}release \{\n)((?: {12}\/\/.*\n)*)( {12}signingConfig signingConfigs\.)debug\n/;
  if (!release.test(out))
    throw new Error('app/build.gradle has no release build type signed with the debug key');
  out = out.replace(release, (_m, open, _comments, assign) => `${open}${assign}release\n`);
  const android = out.indexOf('\nandroid {');
  if (android < 0) throw new Error('app/build.gradle has no android block');
  out = `${out.slice(0, android + 1)}${VALUE_READER}\n${out.slice(android + 1)}`;
  return `${out.replace(/\n*$/, '\n')}${RELEASE_CHECK}`;
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy')
      throw new Error('Release signing is written for a Groovy app/build.gradle');
    mod.modResults.contents = addReleaseSigning(mod.modResults.contents);
    return mod;
  });
}

module.exports = withReleaseSigning;
module.exports.addReleaseSigning = addReleaseSigning;
module.exports.SIGNING_KEYS = SIGNING_KEYS;
