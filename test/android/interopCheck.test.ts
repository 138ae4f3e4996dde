/** @jest-environment node */
// The scan of native sources against the interop rules of the new architecture.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { checkFacts } from '../../tools/native/check';
import { checkLibrary, type LibraryResult } from '../../tools/native/interopCheck';

/**
 * Two levels up from test/android, the folder that holds node_modules and patches.
 */
const root = path.join(__dirname, '..', '..');
/**
 * Directories made by the current test, removed and forgotten after it.
 */
let dirs: string[] = [];

/**
 * Writes a throwaway library and returns its directory. Keys are paths relative to it, with parent
 * folders made as needed; an empty record gives an empty directory to copy into.
 */
function library(files: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'interop-'));
  dirs.push(dir);
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

/**
 * Reduces findings to rule and place, for tests where the wording of the message does not matter.
 */
const summary = (result: LibraryResult) => result.findings.map((f) => `${f.rule} ${f.where}`);

// Runs after a failing test too, so no directory is left behind. The list is emptied so that the
// next test does not go over removed paths again.
afterEach(() => {
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
  dirs = [];
});

describe('the track player as published and as repaired', () => {
  const player = 'node_modules/react-native-track-player/android';

  // The installed sources already carry the repair, so the published state is recovered by
  // reversing the patch on a copy. The test therefore needs node_modules with the patch applied.
  it('finds the three faults in the published sources and none after the repair', () => {
    const copy = library({});
    // The copy keeps the full node_modules path, because the patch names its files that way and
    // git resolves them against the copy's root.
    fs.cpSync(path.join(root, player), path.join(copy, player), { recursive: true });
    // A function rather than a value, because the sources change between the two scans. The root
    // makes reported paths relative to the copy, which the expected declaration paths below depend
    // on.
    const check = () => checkLibrary({ name: 'react-native-track-player', sourceDir: path.join(copy, player), root: copy });
    expect(check().findings).toEqual([]);

    const patch = path.join(root, 'patches/react-native-track-player+4.1.2.patch');
    // Only the Android sources are copied; the patch's JavaScript half is left out.
    execFileSync('git', ['apply', '-R', `--include=${player}/*`, patch], { cwd: copy });
    const published = check().findings;
    const byRule = (rule: string) => published.filter((f) => f.rule === rule);
    expect(byRule('return-type')).toHaveLength(37);
    // Checked after the count, since every() would also hold for an empty list.
    expect(byRule('return-type').every((f) => / returns Job, not Unit$/.test(f.message))).toBe(true);
    // The nullable property is declared in another file than its uses.
    expect(byRule('from-bundle').map((f) => f.message.match(/declared Bundle\? at (.*)\)/)![1])).toEqual([
      `${player}/src/main/java/com/doublesymmetry/trackplayer/model/Track.kt:20`,
      `${player}/src/main/java/com/doublesymmetry/trackplayer/model/Track.kt:20`,
    ]);
    // The calls are matched by file with the line left open, while the declaration above and the
    // host uses below are pinned to exact lines.
    expect(byRule('from-bundle').map((f) => f.where)).toEqual([
      expect.stringMatching(/module\/MusicModule\.kt:\d+$/),
      expect.stringMatching(/module\/MusicModule\.kt:\d+$/),
    ]);
    expect(byRule('host').map((f) => f.where)).toEqual([
      expect.stringMatching(/service\/MusicService\.kt:744$/),
      expect.stringMatching(/service\/MusicService\.kt:754$/),
    ]);
    // Nothing else: its parameters, promises and names pass the interop layer's other rules.
    expect(published).toHaveLength(37 + 2 + 2);
  });
});

describe('return types of methods exported to JavaScript', () => {
  // Wraps a method in a module with helpers of differing result: run has a block body and so
  // returns Unit, while job is declared to return Job. The local run is the one the rows call, in
  // place of Kotlin's standard function.
  const kotlin = (body: string) =>
    `package x\nclass M(c: ReactApplicationContext) : ReactContextBaseJavaModule(c) {\n` +
    `  private val scope = MainScope()\n  private fun run(block: suspend CoroutineScope.() -> Unit) {\n    scope.launch(block = block)\n  }\n` +
    `  private fun job(): Job = scope.launch {}\n${body}\n}\n`;

  // The last column lists a fragment of each expected message, and an empty list means no finding.
  // An expression body takes the type of its expression, so launch gives Job and async gives
  // Deferred even when the call starts on the next line. For job() the expected text names the
  // expression body rather than a type.
  it.each([
    ['a block body', '@ReactMethod\nfun a(p: Promise) {\n}', []],
    ['an expression body that launches', '@ReactMethod\nfun a(p: Promise) = scope.launch {\n}', ['a returns Job']],
    ['an expression body on the next line', '@ReactMethod\nfun a(p: Promise) =\n    scope.async {\n}', ['a returns Deferred']],
    ['a helper that returns Unit', '@ReactMethod\nfun a(p: Promise) = run {\n}', []],
    ['a helper of unknown type', '@ReactMethod\nfun a(p: Promise) = job()', ['a has an expression body']],
    ['a declared type', '@ReactMethod\n@Deprecated("x")\nfun a(): Boolean { return true }', ['a returns Boolean']],
    ['a synchronous method with a value', '@ReactMethod(isBlockingSynchronousMethod = true)\nfun a(): Boolean = true', []],
    ['a synchronous method without one', '@ReactMethod(isBlockingSynchronousMethod = true)\nfun a() {}', ['synchronous @ReactMethod a']],
    ['an annotation in a comment', '// @ReactMethod\nfun a(p: Promise) = scope.launch {}\n/* @ReactMethod */ fun b() = 1', []],
  ])('Kotlin: %s', (_name, body, expected) => {
    const dir = library({ 'src/M.kt': kotlin(body) });
    const messages = checkLibrary({ name: 'lib', sourceDir: dir }).findings.map((f) => f.message);
    // The loop below walks the expected texts only, so without this count an extra finding would
    // pass unnoticed.
    expect(messages).toHaveLength(expected.length);
    expected.forEach((text, i) => expect(messages[i]).toContain(text));
  });

  // The return type has to be found behind other annotations and modifiers, and in an abstract
  // method that has no body.
  it.each([
    ['public void a(Promise p) {}', []],
    ['@Deprecated public final boolean a(String s) { return true; }', ['a returns boolean']],
    ['public abstract WritableMap a();', ['a returns WritableMap']],
  ])('Java: %s', (method, expected) => {
    const dir = library({ 'src/M.java': `class M {\n  @ReactMethod\n  ${method}\n}\n` });
    expect(checkLibrary({ name: 'lib', sourceDir: dir }).findings.map((f) => f.message)).toEqual(
      expected.map((text) => expect.stringContaining(text)),
    );
  });

  it('reports file:line, and leaves codegen TurboModules and old-architecture sources to their own rules', () => {
    const method = '  @ReactMethod\n  fun a(p: Promise) = scope.launch {}\n';
    const dir = library({
      'src/main/Interop.kt': `class I {\n${method}}\n`,
      'src/main/Turbo.kt': `class S(c: C) : NativeSSpec(c) {\n${method}}\n`,
      'src/oldarch/Old.kt': `class O {\n${method}}\n`,
    });
    // With codegen on, the class extending NativeSSpec is skipped and only the plain class is
    // reported. The oldarch folder yields no finding in either run.
    const withCodegen = checkLibrary({ name: 'lib', sourceDir: dir, codegen: true });
    expect(summary(withCodegen)).toEqual(['return-type src/main/Interop.kt:2']);
    // An old-architecture folder is listed once as a whole, a TurboModule by its own file.
    expect(withCodegen.skipped.map((s) => s.where)).toEqual(['src/oldarch', 'src/main/Turbo.kt']);
    // Without codegen output the class is read by the interop layer like any other.
    expect(summary(checkLibrary({ name: 'lib', sourceDir: dir }))).toEqual([
      'return-type src/main/Interop.kt:2',
      'return-type src/main/Turbo.kt:2',
    ]);
  });
});

describe('nullable values passed to Arguments.fromBundle', () => {
  // One nullable and one non-null property, kept in a file of their own so that the scan has to
  // carry declared types from one file to another.
  const model = 'class Item {\n  var extras: Bundle? = null\n  val info: Bundle = Bundle()\n}\n';

  // Nullability follows the expression, not just the declaration: info is non-null, yet
  // items.firstOrNull()?.info can be null because the safe call can. Inside a safe let the value
  // is non-null, and in the last row the local extras hides the nullable parameter of the same
  // name.
  it.each([
    ['a nullable property of another file', 'Arguments.fromBundle(item.extras)', true],
    ['a non-null property', 'Arguments.fromBundle(item.info)', false],
    ['a safe call', 'Arguments.fromBundle(items.firstOrNull()?.info)', true],
    ['the value of a safe let', 'item.extras?.let { Arguments.fromBundle(it) }', false],
    ['an asserted value', 'Arguments.fromBundle(item.extras!!)', false],
    ['a nullable parameter', 'Arguments.fromBundle(extras)', true],
    ['a non-null local that shadows a nullable name', 'val extras = Bundle()\n    Arguments.fromBundle(extras)', false],
  ])('Kotlin: %s', (_name, use, flagged) => {
    const dir = library({
      'src/Item.kt': model,
      'src/Use.kt': `class Use {\n  fun send(item: Item, items: List<Item>, extras: Bundle?) {\n    ${use}\n  }\n}\n`,
    });
    expect(checkLibrary({ name: 'lib', sourceDir: dir }).findings.map((f) => f.rule)).toEqual(
      flagged ? ['from-bundle'] : [],
    );
  });

  // In Java only the annotation marks a value as nullable, so a plain Bundle parameter is not
  // reported.
  it.each([
    ['void a(@Nullable Bundle b) { Arguments.fromBundle(b); }', true],
    ['void a(Bundle b) { Arguments.fromBundle(b); }', false],
  ])('Java: %s', (method, flagged) => {
    const dir = library({ 'src/M.java': `class M {\n  ${method}\n}\n` });
    expect(checkLibrary({ name: 'lib', sourceDir: dir }).findings.map((f) => f.rule)).toEqual(
      flagged ? ['from-bundle'] : [],
    );
  });
});

describe("uses of the bridge's host", () => {
  it('flags each use in code, ignores comments and passes an allowed use with its reason', () => {
    const dir = library({
      'src/Service.kt':
        'class S : HeadlessJsTaskService() {\n' +
        '  // reactNativeHost is not used here\n' +
        '  fun a() = reactNativeHost.reactInstanceManager.currentReactContext\n' +
        '  fun b() = getReactNativeHost()\n' +
        '  fun c() = reactContext\n' +
        '}\n',
      'src/Guarded.java': 'class G {\n  void a() {\n    try { app.getReactNativeHost(); } catch (RuntimeException e) {}\n  }\n}\n',
    });
    const allowed = [{ library: 'lib', file: 'Guarded.java', contains: 'try {', reason: 'guarded' }];
    const result = checkLibrary({ name: 'lib', sourceDir: dir, allowed });
    expect(summary(result)).toEqual(['host src/Service.kt:3', 'host src/Service.kt:4']);
    expect(result.allowedUses.map((u) => `${u.where} ${u.entry.reason}`)).toEqual(['src/Guarded.java:3 guarded']);
  });
});

describe('the facts of React Native the repair relies on', () => {
  const sources = path.join(root, 'node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react');

  // First the installed sources must satisfy the facts, then a copy with three of them broken must
  // report exactly those three.
  it('hold for the installed React Native, and an upgrade that changes one fails', () => {
    expect(checkFacts()).toEqual([]);
    const copy = library({});
    fs.cpSync(sources, copy, {
      recursive: true,
      // Directories have to pass the filter, because cpSync does not descend into one that is
      // refused. Of the files, only those whose names end as listed are copied.
      filter: (from) => fs.statSync(from).isDirectory() || /(Arguments|HeadlessJsTaskService|ReactApplication|TurboModuleInteropUtils)\.kt$/.test(from),
    });
    const args = path.join(copy, 'bridge/Arguments.kt');
    // If the searched signature were absent, replace would leave the text unchanged, the fact
    // would still hold, and the comparison below would fail for want of its message.
    fs.writeFileSync(args, fs.readFileSync(args, 'utf8').replace('fromBundle(bundle: Bundle)', 'fromBundle(bundle: Bundle?)'));
    // A file that is gone has to be reported as a fact no longer true, not end the check with a
    // read error.
    fs.rmSync(path.join(copy, 'HeadlessJsTaskService.kt'));
    // A React Native that takes Long parameters: the check would refuse what loads.
    const interop = path.join(copy, 'internal/turbomodule/core/TurboModuleInteropUtils.kt');
    fs.writeFileSync(
      interop,
      fs.readFileSync(interop, 'utf8').replace('paramClass == String::class.java ||', 'paramClass == Long::class.javaObjectType || paramClass == String::class.java ||'),
    );
    // The list is compared whole and in order, so a fact broken by accident in the copy would show
    // up as an extra entry.
    expect(checkFacts(copy)).toEqual([
      'react-native bridge/Arguments.kt: no longer true: Arguments.fromBundle takes a non-null Bundle',
      'react-native HeadlessJsTaskService.kt: no longer true: HeadlessJsTaskService.reactContext exists and reads the bridgeless host',
      'react-native internal/turbomodule/core/TurboModuleInteropUtils.kt: no longer true: the interop layer takes the parameter and return classes the check allows',
    ]);
  });
});

describe('the load-time rules of the interop layer, one mutation each', () => {
  // Each row: a rule, a snippet it catches (the line marked `// caught`) and one it accepts.
  const module = (body: string) =>
    `package x\nclass M(c: ReactApplicationContext) : ReactContextBaseJavaModule(c) {\n` +
    `  private val scope = MainScope()\n  fun lookup(): Bundle? = null\n  fun found(): Bundle = Bundle()\n${body}\n}\n`;
  const send = (body: string) => module(`  fun send(map: ReadableMap?, intent: Intent) {\n${body}\n  }`);

  // For the method rules the marker stands on the annotation, for from-bundle on the call, as
  // those are the lines findings name. The accepted snippet stays close to the caught one, so that
  // the difference between them shows where the rule stops: p.resolve(null) passes as an
  // expression body, but p?.resolve(null) does not, its type being Unit? instead of Unit.
  it.each([
    [
      'a synchronous method returns a type the layer cannot return',
      module('@ReactMethod(isBlockingSynchronousMethod = true) // caught\nfun a(): Long = 1L'),
      module('@ReactMethod(isBlockingSynchronousMethod = true)\nfun a(): Map<String, Any>? = null'),
      'return-type',
    ],
    [
      'an expression body that is not a Unit call of a Promise or Callback parameter',
      module('@ReactMethod // caught\nfun a(cb: Callback) = cb.resolve(null)'),
      module('@ReactMethod\nfun a(p: Promise) = p.resolve(null)\n@ReactMethod\nfun b(cb: Callback) = cb(1)\n@ReactMethod\nfun c(p: Promise) =\n    p.reject("code", "message")'),
      'return-type',
    ],
    [
      'an expression body that goes on after the Unit call',
      module('@ReactMethod // caught\nfun a(p: Promise) = p.resolve(null)\n    .hashCode()'),
      module('@ReactMethod\nfun a(cb: Callback) = cb.invoke(1, 2)'),
      'return-type',
    ],
    [
      'a safe call of a Promise, whose type is Unit?',
      module('@ReactMethod // caught\nfun a(p: Promise?) = p?.resolve(null)'),
      module('@ReactMethod\nfun a(p: Promise?) {\n  p?.resolve(null)\n}'),
      'return-type',
    ],
    [
      'a parameter type the layer refuses',
      module('@ReactMethod // caught\nfun a(id: Long, p: Promise) {}'),
      module('@ReactMethod\nfun a(id: Double, flag: Boolean?, map: ReadableMap?, p: Promise) {}'),
      'parameter-type',
    ],
    [
      'a vararg parameter',
      module('@ReactMethod // caught\nfun a(vararg ids: Int) {}'),
      module('@ReactMethod\nfun a(ids: ReadableArray) {}'),
      'parameter-type',
    ],
    [
      'a Promise that is not the last parameter',
      module('@ReactMethod // caught\nfun a(p: Promise, index: Int) {}'),
      module('@ReactMethod\nfun a(index: Int, p: Promise) {}'),
      'promise-position',
    ],
    [
      'two methods of one name in one module',
      module('@ReactMethod\nfun a(p: Promise) {}\n@ReactMethod // caught\nfun a(index: Int, p: Promise) {}'),
      module('@ReactMethod\nfun a(p: Promise) {}') + 'class N {\n  @ReactMethod\n  fun a(p: Promise) {}\n}\n',
      'overload',
    ],
    [
      'a suspend function',
      module('@ReactMethod // caught\nsuspend fun a(p: Promise) {}'),
      module('@ReactMethod\nfun a(p: Promise) {\n  scope.launch { p.resolve(null) }\n}'),
      'suspend',
    ],
    [
      'a value whose type is inferred from a nullable React Native call',
      send('    val b = Arguments.toBundle(map)\n    Arguments.fromBundle(b) // caught'),
      send('    val b = Arguments.toBundle(map) ?: Bundle()\n    Arguments.fromBundle(b)'),
      'from-bundle',
    ],
    [
      'a value inferred from a safe call, not checked before its use',
      send('    val b = intent.extras?.getBundle("track")\n    Arguments.fromBundle(b) // caught'),
      send('    val b = intent.extras?.getBundle("track")\n    if (b != null) Arguments.fromBundle(b)'),
      'from-bundle',
    ],
    [
      "a value inferred from the library's own nullable function",
      send('    val b = lookup()\n    Arguments.fromBundle(b) // caught'),
      send('    val b = found()\n    Arguments.fromBundle(b)'),
      'from-bundle',
    ],
    [
      'a nullable call passed as it is',
      send('    Arguments.fromBundle(intent.getBundleExtra("track")) // caught'),
      send('    Arguments.fromBundle(intent.getBundleExtra("track") ?: return)'),
      'from-bundle',
    ],
  ])('Kotlin: %s', (_name, caught, accepted, rule) => {
    const line = caught.split('\n').findIndex((l) => l.includes('// caught')) + 1;
    const check = (text: string) => summary(checkLibrary({ name: 'lib', sourceDir: library({ 'src/M.kt': text }) }));
    // The whole list is compared, so a caught snippet must break its own rule once and no other
    // rule at all.
    expect(check(caught)).toEqual([`${rule} src/M.kt:${line}`]);
    expect(check(accepted)).toEqual([]);
  });

  // The first two columns differ in the point under test: long against double, the Promise first
  // against last, varargs against a ReadableArray. A nullable String next to the double is
  // accepted as well.
  it.each([
    ['public void a(long id, Promise p) {}', 'public void a(double id, @Nullable String s, Promise p) {}', 'parameter-type'],
    ['public void a(Promise p, int index) {}', 'public void a(int index, Promise p) {}', 'promise-position'],
    ['public void a(String... ids) {}', 'public void a(ReadableArray ids) {}', 'parameter-type'],
  ])('Java: %s', (caught, accepted, rule) => {
    const check = (method: string) =>
      summary(checkLibrary({ name: 'lib', sourceDir: library({ 'src/M.java': `class M {\n  @ReactMethod\n  ${method}\n}\n` }) }));
    expect(check(caught)).toEqual([`${rule} src/M.java:2`]);
    expect(check(accepted)).toEqual([]);
  });

  it('leaves a view manager to the renderer', () => {
    // The method takes an AdView and has no Promise, yet nothing is reported, since the
    // ViewGroupManager superclass takes the class out of the module rules.
    const dir = library({
      'src/V.kt': 'class V(c: ReactApplicationContext) : ViewGroupManager<AdView>(c) {\n  @ReactMethod\n  fun registerAsset(view: AdView, key: String) {}\n}\n',
    });
    const result = checkLibrary({ name: 'lib', sourceDir: dir });
    expect(result.findings).toEqual([]);
    // The skipped class is still listed, here with the line of its declaration, so what the scan
    // passed over remains visible.
    expect(result.skipped.map((s) => s.where)).toEqual(['src/V.kt:1']);
  });
});
