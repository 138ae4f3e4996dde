// Exports the bare anchor (tools/bench/anchor) as a project of its own beside
// the app, with the app's Metro and Babel settings and the same export flags.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export function exportAnchor(root, dir, dist) {
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  fs.copyFileSync(
    path.join(root, 'tools', 'bench', 'anchor', 'index.js'),
    path.join(dir, 'index.js'),
  );
  const write = (name, text) => fs.writeFileSync(path.join(dir, name), text);
  write(
    'package.json',
    JSON.stringify({ name: 'first-load-anchor', private: true, main: 'index.js' }),
  );
  write(
    'app.json',
    JSON.stringify({ expo: { name: 'Anchor', slug: 'anchor', platforms: ['web'] } }),
  );
  const rootPath = JSON.stringify(root);
  write(
    'babel.config.js',
    `module.exports = require(${JSON.stringify(path.join(root, 'babel.config.js'))});\n`,
  );
  // Expo's defaults for this folder, the app's resolver, and the app's modules.
  write(
    'metro.config.js',
    `const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const app = require(path.join(${rootPath}, 'metro.config.js'));
const config = getDefaultConfig(__dirname);
config.watchFolders = [${rootPath}];
config.resolver.nodeModulesPaths = [path.join(${rootPath}, 'node_modules')];
config.resolver.resolveRequest = app.resolver.resolveRequest;
module.exports = config;
`,
  );
  const result = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'web', '--output-dir', path.relative(dir, dist)],
    {
      cwd: dir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
        EXPO_UNSTABLE_TREE_SHAKING: '1',
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      },
    },
  );
  if (result.status !== 0) throw new Error('anchor export failed');
}
