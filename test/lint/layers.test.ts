/** @jest-environment node */
// The lint's layer zones, run over probe imports put into real files of each layer.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

/**
 * Two levels up from test/lint. The child process runs here, so the relative paths in the cases
 * resolve from the project root.
 */
const root = path.join(__dirname, '..', '..');

// [file, import added to it, zone message expected (null: allowed)]
const CASES: [string, string, string | null][] = [
  ['src/radio/RadioController.ts', '../web/AboutScreen', "another feature's screens"],
  ['src/screens/frameInsets.ts', '../radio/SleepTimerChip', 'The shared frame imports no feature'],
  ['src/config/theme.ts', '../screens/textStyles', 'src/config sits under the app'],
  ['src/navigation/navigator.ts', '../screens/AppBar', 'imports no component'],
  ['src/screens/PageScaffold.tsx', '../ads/BannerManager', 'The shared frame imports no feature'],
  ['src/screens/services.ts', '../radio/radioServices', 'The shared frame imports no feature'],
  ['src/radio/RadioScreen.tsx', './RadioControls', null],
  ['src/ads/AdsManager.ts', '../telemetry/TelemetryClient', null],
];

// One ESLint run over every probe (a fresh ESLint per case would take seconds each).
const LINT = `
const { ESLint } = require('eslint');
const cases = JSON.parse(process.argv[1]);
(async () => {
  // Only the zones matter here: the typed rules and the cycle walk are left out.
  const off = ['import/first', 'import/no-cycle', '@typescript-eslint/no-floating-promises',
    '@typescript-eslint/no-misused-promises', '@typescript-eslint/switch-exhaustiveness-check'];
  const eslint = new ESLint({
    cwd: process.cwd(),
    overrideConfig: {
      languageOptions: { parserOptions: { project: null } },
      rules: Object.fromEntries(off.map((rule) => [rule, 'off'])),
    },
  });
  const out = [];
  for (const [file, from] of cases) {
    const text = require('fs').readFileSync(file, 'utf8') + "\\nexport * as probe from '" + from + "';\\n";
    const [result] = await eslint.lintText(text, { filePath: file });
    out.push(result.messages.filter((m) => m.ruleId === 'import/no-restricted-paths').map((m) => m.message));
  }
  console.log(JSON.stringify(out));
})();
`;

// All probes go through one child process, which lints each file's real text with one export line
// appended in memory, so nothing on disk changes. The script prints a single JSON array holding
// one list of zone messages per case.
it('the layer zones reject imports that point up or across, and allow the rest', () => {
  // With -e there is no script path, so the JSON cases arrive as process.argv[1]. A non-zero exit
  // throws here, before any expectation runs.
  const found: string[][] = JSON.parse(
    execFileSync(process.execPath, ['-e', LINT, JSON.stringify(CASES)], {
      cwd: root,
      encoding: 'utf8',
    }),
  );
  CASES.forEach(([file, from, expected], i) => {
    // Results are matched to cases by position, which relies on the script handling them in order.
    const messages = found[i];
    // The file and import sit in both compared objects so that a failure names its probe. Null
    // demands an empty list; otherwise the joined messages must contain the expected text, which
    // an empty result cannot.
    if (expected === null) expect({ file, from, messages }).toEqual({ file, from, messages: [] });
    else
      expect({ file, from, messages: messages.join('\n') }).toEqual({
        file,
        from,
        messages: expect.stringContaining(expected),
      });
  });
});
