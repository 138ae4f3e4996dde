// The native checks of `npm test`: every autolinked library's Android sources
// against React Native's interop rules, and the facts of React Native itself
// that the track player's repair relies on. Prints file:line per finding and
// exits non-zero when there is one.
//   node tools/native/check.js
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { checkLibrary } = require('./interopCheck');

const ROOT = path.join(__dirname, '..', '..');

/** Uses of the bridge's host that are guarded and harmless, each with its reason. */
const ALLOWED_HOST_USES = [
  {
    library: '@react-native-firebase/app',
    file: 'ReactNativeFirebaseEventEmitter.kt',
    contains: 'reactNativeHost',
    reason:
      'a fallback after the bridgeless host, inside a try/catch that catches the throw of the default getter',
  },
  {
    library: 'expo',
    file: 'ReactActivityDelegateWrapper.kt',
    contains: 'eactInstanceManager',
    reason:
      "forwards ReactActivityDelegate's accessor to the wrapped delegate; only bridge-mode code calls it",
  },
  {
    library: 'expo-modules-core',
    file: 'ReactNativeHostHandler.java',
    contains: '@NonNull ReactHost reactNativeHost',
    reason: 'a parameter of type ReactHost that carries the old name',
  },
];

/**
 * Merges two listings of the autolinking tool into one set of source folders. The community
 * listing goes first, because the second loop compares its projects with the folders already
 * recorded.
 */
function autolinked() {
  // execFileSync throws when the command exits non-zero, and JSON.parse throws on other output, so
  // a failed listing stops the check instead of passing with no libraries.
  const run = (args) =>
    JSON.parse(
      execFileSync('npx', ['expo-modules-autolinking', ...args], { cwd: ROOT, encoding: 'utf8' }),
    );
  const libraries = new Map();
  const community = run(['react-native-config', '-p', 'android', '--json']);
  for (const [name, dependency] of Object.entries(community.dependencies)) {
    const android = dependency.platforms && dependency.platforms.android;
    // A dependency without an Android part has no sources to scan.
    if (!android || !android.sourceDir) continue;
    // codegen is true only when the listing gives a non-empty libraryName.
    libraries.set(name, {
      name,
      sourceDir: android.sourceDir,
      codegen: Boolean(android.libraryName),
    });
  }
  for (const module of run(['resolve', '-p', 'android', '--json']).modules) {
    for (const project of module.projects) {
      const known = libraries.get(module.packageName);
      // A project inside a directory already scanned adds nothing.
      if (known && project.sourceDir.startsWith(known.sourceDir)) continue;
      // The first project of a package takes the package name as its key; a further one, outside
      // that folder, gets "package (project)", so it doesn't overwrite the first in the map.
      const key = libraries.has(module.packageName)
        ? `${module.packageName} (${project.name})`
        : module.packageName;
      libraries.set(key, {
        name: module.packageName,
        sourceDir: project.sourceDir,
        codegen: false,
      });
    }
  }
  // The keys only keep entries apart; callers get the values, where two projects of one package
  // share a name.
  return [...libraries.values()];
}

const RN = path.join(
  ROOT,
  'node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react',
);

/** What the repair of the track player takes from React Native; an upgrade that changes one fails here. */
const REACT_NATIVE_FACTS = [
  {
    file: 'bridge/Arguments.kt',
    fact: 'Arguments.fromBundle takes a non-null Bundle',
    // The closing bracket right after Bundle matters: a nullable "Bundle?" would not match.
    holds: (text) => /public fun fromBundle\(bundle: Bundle\): WritableMap/.test(text),
  },
  {
    file: 'HeadlessJsTaskService.kt',
    fact: 'HeadlessJsTaskService.reactContext exists and reads the bridgeless host',
    // The flag test must open the getter, while any text may stand between it and the first read
    // of reactHost.currentReactContext.
    holds: (text) =>
      /protected val reactContext: ReactContext\?\s*\n\s*get\(\) \{\s*\n\s*if \(ReactNativeNewArchitectureFeatureFlags\.enableBridgelessArchitecture\(\)\) \{[\s\S]*?reactHost\.currentReactContext/.test(
        text,
      ),
  },
  {
    file: 'ReactApplication.kt',
    fact: 'the default ReactApplication.reactNativeHost throws',
    // The throw must be the getter's first statement.
    holds: (text) =>
      /val reactNativeHost: ReactNativeHost\s*\n\s*get\(\) \{\s*\n\s*throw /.test(text),
  },
  {
    file: 'internal/turbomodule/core/TurboModuleInteropUtils.kt',
    fact: 'the interop layer requires returnType == void iff the method is synchronous',
    holds: (text) =>
      text.includes('!annotation.isBlockingSynchronousMethod && returnType != Void.TYPE') &&
      text.includes('TurboModule system assumes returnType == void iff the method is synchronous.'),
  },
  {
    file: 'internal/turbomodule/core/TurboModuleInteropUtils.kt',
    fact: 'the interop layer refuses a second method of one name and a Promise before the last parameter',
    holds: (text) =>
      text.includes('Module exports two methods to JavaScript with the same name') &&
      text.includes('Promises must be used as last parameter only.'),
  },
  {
    file: 'internal/turbomodule/core/TurboModuleInteropUtils.kt',
    fact: 'the interop layer takes the parameter and return classes the check allows',
    // Both lists must match exactly, so a class React Native newly accepts fails here just as a
    // removed one does. The expected names stand in sorted order, as classesIn returns them.
    holds: (text) =>
      same(classesIn(text, 'convertParamClassToJniType', 'paramClass'), [
        ...['Boolean', 'Callback', 'Double', 'Dynamic', 'Float', 'Int', 'Promise'],
        ...['ReadableArray', 'ReadableMap', 'String'],
      ]) &&
      same(classesIn(text, 'convertReturnClassToJniType', 'returnClass'), [
        ...['Boolean', 'Double', 'Float', 'Int', 'Integer', 'MutableMap', 'String'],
        ...['WritableArray', 'WritableMap'],
      ]),
  },
];

/** The classes a function of TurboModuleInteropUtils compares its argument with. */
function classesIn(text, fun, argument) {
  const start = text.indexOf(`private fun ${fun}(`);
  // Searching from start + 1 skips the function's own "private fun".
  const end = text.indexOf('private fun ', start + 1);
  // An empty list equals neither expected list, so a renamed or removed function is reported as a
  // changed fact.
  if (start === -1) return [];
  const body = text.slice(start, end === -1 ? undefined : end);
  // For example, "paramClass == Boolean::class" yields Boolean.
  const names = [...body.matchAll(new RegExp(`${argument} == (\\w+)::class`, 'g'))].map(
    (m) => m[1],
  );
  // A class compared twice in the function counts once.
  return [...new Set(names)].sort();
}

/**
 * Compares position by position, so both arrays need the same order.
 */
const same = (a, b) => a.length === b.length && a.every((x, i) => x === b[i]);

function checkFacts(sourceDir = RN) {
  return REACT_NATIVE_FACTS.filter(({ file, holds }) => {
    const full = path.join(sourceDir, file);
    // A missing file counts as a fact that no longer holds, and the test order keeps readFileSync
    // from throwing on it.
    return !fs.existsSync(full) || !holds(fs.readFileSync(full, 'utf8'));
  }).map(({ file, fact }) => `react-native ${file}: no longer true: ${fact}`);
}

function main() {
  // Failed facts, library findings and unused allow-list entries collect in one array, so a single
  // run prints them all before it exits.
  const problems = checkFacts();
  const allowedSeen = new Set();
  for (const library of autolinked()) {
    const result = checkLibrary({ ...library, root: ROOT, allowed: ALLOWED_HOST_USES });
    for (const f of result.findings) problems.push(`${f.where}: ${f.message}`);
    for (const s of result.skipped) console.log(`skipped ${s.where}: ${s.reason}`);
    for (const use of result.allowedUses) {
      // Entries are tracked by object identity: this relies on checkLibrary handing back the very
      // objects of ALLOWED_HOST_USES, not copies.
      allowedSeen.add(use.entry);
      console.log(`allowed ${use.where}: ${use.entry.reason}`);
    }
    console.log(`checked ${library.name}: ${result.files} source files`);
  }
  // An entry that no longer matches anything is removed, not kept as a blanket pass.
  for (const entry of ALLOWED_HOST_USES) {
    if (!allowedSeen.has(entry))
      problems.push(`allow-list entry for ${entry.library} ${entry.file} matches no use`);
  }
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) {
    console.error(`native interop check: ${problems.length} problem(s)`);
    process.exit(1);
  }
  console.log('native interop check: passed');
}

// Requiring the module gives access to checkFacts without starting npx or ending the process.
if (require.main === module) main();

module.exports = { ALLOWED_HOST_USES, checkFacts };
