/** @jest-environment node */
// Expo's own check of the native dependencies against the SDK, offline: it then
// reads the SDK's bundled list of module versions.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

it('finds every Expo-managed dependency at the version the SDK expects', () => {
  const run = spawnSync('npx', ['expo', 'install', '--check'], {
    cwd: path.join(__dirname, '..', '..'),
    // It reads the config, which would write the build values' module under a web export beside it.
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', BUILD_VALUES_MODULE: 'keep' },
    encoding: 'utf8',
  });
  const output = `${run.stdout}${run.stderr}`;
  expect({ status: run.status, output }).toEqual({ status: 0, output: expect.stringContaining('Dependencies are up to date') });
}, 120_000);
