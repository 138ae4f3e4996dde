// Builds the Android JavaScript bundle as a release build does and compiles it
// to Hermes bytecode with the compiler that ships in node_modules, so an import
// or a syntax that breaks only on Android fails the test run.
//   node tools/native/hermesBundle.js
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const ROOT = path.join(__dirname, '..', '..');
// The first bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

function hermesc() {
  const folder = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform];
  if (!folder) throw new Error(`no Hermes compiler for ${process.platform}`);
  const dir = path.dirname(require.resolve('hermes-compiler/package.json', { paths: [ROOT] }));
  return path.join(
    dir,
    'hermesc',
    folder,
    process.platform === 'win32' ? 'hermesc.exe' : 'hermesc',
  );
}

function run(command, args) {
  try {
    return execFileSync(command, args, {
      cwd: ROOT,
      // The bundle is compiled, not run: it takes the build values' module as it
      // is, and leaves it to a web export running beside it (npm test).
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', BUILD_VALUES_MODULE: 'keep' },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
      maxBuffer: 64 * 1024 * 1024,
    });
  } catch (error) {
    process.stderr.write(`${error.stdout ?? ''}${error.stderr ?? ''}`);
    throw new Error(`${path.basename(command)} failed (exit ${error.status})`);
  }
}

function main() {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'android-bundle-'));
  try {
    const bundle = path.join(out, 'index.android.bundle');
    const bytecode = path.join(out, 'index.android.hbc');
    // As React Native's release bundling with Hermes: not minified, Hermes minifies.
    run('npx', [
      'expo',
      'export:embed',
      '--platform',
      'android',
      '--dev',
      'false',
      '--minify',
      'false',
      '--entry-file',
      'index.ts',
      '--bundle-output',
      bundle,
      '--assets-dest',
      path.join(out, 'res'),
    ]);
    // Warnings are left out; errors fail the compile.
    run(hermesc(), ['-emit-binary', '-O', '-w', '-out', bytecode, bundle]);
    const head = fs.readFileSync(bytecode).subarray(0, HERMES_MAGIC.length);
    if (!head.equals(HERMES_MAGIC)) throw new Error('the compiler wrote no Hermes bytecode');
    const size = (file) => `${(fs.statSync(file).size / 1024 / 1024).toFixed(1)} MB`;
    console.log(`Android bundle ${size(bundle)} compiled to Hermes bytecode ${size(bytecode)}`);
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

try {
  main();
} catch (error) {
  console.error(`Hermes bundle check: ${error.message}`);
  process.exit(1);
}
