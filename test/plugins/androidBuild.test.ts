/** @jest-environment node */
// Release signing in the generated app/build.gradle and the Firebase file of a build.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import defaults from '../../build-values.defaults.json';

const { googleServicesFile } = require('../../plugins/googleServices');
const { addReleaseSigning, SIGNING_KEYS } = require('../../plugins/withReleaseSigning');

// Expo's template, cut to the parts the plugin touches.
const BUILD_GRADLE = `apply plugin: "com.android.application"

def enableMinifyInReleaseBuilds = false

android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            // see https://reactnative.dev/docs/signed-apk-android.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;

describe('release signing', () => {
  it('signs the release build type with its own config, read from properties or the environment', () => {
    const gradle = addReleaseSigning(BUILD_GRADLE);
    // The cut starts at buildTypes because signingConfigs comes earlier in the file and has blocks
    // of its own, which a plain search for a build type's name could hit first.
    const buildTypes = gradle.slice(gradle.indexOf('buildTypes {'));
    const release = buildTypes.slice(buildTypes.indexOf('release {'));
    // Only white space may stand between the brace and the signing line, so the template's two
    // comment lines about the keystore must be gone as well.
    expect(release).toMatch(/^release \{\n\s+signingConfig signingConfigs\.release\n/);
    // Debug builds keep the debug key.
    expect(buildTypes.slice(0, buildTypes.indexOf('release {'))).toContain(
      'signingConfig signingConfigs.debug',
    );
    // Each signing key has to be looked up by name through releaseSigningValue, which asks for a
    // Gradle property first and the environment variable second.
    for (const key of SIGNING_KEYS) expect(gradle).toContain(`releaseSigningValue('${key}')`);
    expect(gradle).toContain('findProperty(name) ?: System.getenv(name)');
    // The check waits for the task graph, and only a task that signs a release trips it.
    expect(gradle).toMatch(
      /gradle\.taskGraph\.whenReady \{[\s\S]*'packageRelease'[\s\S]*'signReleaseBundle'[\s\S]*throw new GradleException/,
    );
    // A second pass over its own output returns the same text, so repeated prebuilds do not stack
    // up signing blocks.
    expect(addReleaseSigning(gradle)).toBe(gradle);
  });

  it('stops prebuild when the template no longer has what it replaces', () => {
    // The pattern takes out only the signing line directly followed by minify, which is the one in
    // release. The debug build type keeps its identical line, so the error also shows that the
    // plugin does not settle for that one.
    expect(() =>
      addReleaseSigning(
        BUILD_GRADLE.replace(
          / {12}signingConfig signingConfigs\.debug\n {12}minify/,
          '            minify',
        ),
      ),
    ).toThrow('no release build type signed with the debug key');
    // The lazy match ends at the first closing brace indented by exactly four spaces. That is the
    // end of signingConfigs, since the inner debug block closes at eight.
    expect(() =>
      addReleaseSigning(BUILD_GRADLE.replace(/signingConfigs \{[\s\S]*?\n {4}\}\n/, '')),
    ).toThrow('no signingConfigs block');
  });
});

describe('the Firebase file of a build', () => {
  let root = '';
  beforeEach(() => {
    // Each test gets its own directory, because googleServicesFile can write a placeholder below
    // the root.
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'firebase-'));
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  // Only the package name varies. The key string doubles as the marker that the error test looks
  // for in the stack.
  const real = (packageName: string) =>
    JSON.stringify({
      project_info: { project_id: 'real' },
      client: [
        {
          client_info: { android_client_info: { package_name: packageName } },
          api_key: [{ current_key: 'AIza-secret' }],
        },
      ],
    });

  it('uses the file the build value names, else the placeholder', () => {
    fs.writeFileSync(path.join(root, 'firebase.json'), real(defaults.packageId));
    expect(googleServicesFile({ ...defaults, googleServicesFile: 'firebase.json' }, root)).toBe(
      path.join(root, 'firebase.json'),
    );
    // Without a named file the result is relative to the root, while a named file comes back as a
    // path joined to it.
    expect(googleServicesFile(defaults, root)).toBe('./.generated/google-services.json');
    const placeholder = JSON.parse(
      fs.readFileSync(path.join(root, '.generated/google-services.json'), 'utf8'),
    );
    expect(placeholder.project_info.project_id).toMatch(/^placeholder-/);
  });

  it.each([
    ['a missing file', null, 'build value googleServicesFile: names no file'],
    ['a file that is not JSON', 'AIza-secret {', 'build value googleServicesFile: not a JSON file'],
    [
      'a file of another app',
      real('com.other.app'),
      'build value googleServicesFile: has no client for the build value packageId',
    ],
  ])('stops the build on %s, without echoing the file', (_name, contents, message) => {
    // Null stands for the missing file: nothing is written, yet the build value still names
    // firebase.json.
    if (contents !== null) fs.writeFileSync(path.join(root, 'firebase.json'), contents);
    let error: Error | undefined;
    try {
      googleServicesFile({ ...defaults, googleServicesFile: 'firebase.json' }, root);
    } catch (caught) {
      error = caught as Error;
    }
    // If nothing was thrown, error is still undefined and this comparison fails. Exact equality
    // also rules out any detail added to the message.
    expect(error?.message).toBe(message);
    // JSON.parse errors can quote part of their input, and a stack normally includes the message,
    // so the stack is searched too.
    expect(error?.stack).not.toContain('AIza');
  });
});
