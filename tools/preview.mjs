#!/usr/bin/env node
// The web preview: exports the web build, then serves it and the demo stations
// from one local server, so the stations are same-origin for the browser.
//   node tools/preview.mjs [--no-export] [--port 8321] [--host 127.0.0.1]
// Build values come from the environment as for any export (BUILD_VALUES_JSON,
// STATION_BASE_URL); app.config.ts compiles them into a generated module.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { frameBridge } from '../src/platform/webview/frameBridge.js';
import { APP_ROUTES } from './configIds.mjs';
import { writeNotices } from './licences.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const defaultDist = path.join(root, 'dist');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Builds the web export with the given station address and build values
 * compiled in, and lays the packaged files beside it at their own paths.
 * The values reach the bundle as a source file, so the bundler's cache stays
 * valid across exports with different values.
 */
export function exportWeb({ stationBaseUrl, buildValues, dist = defaultDist, log = 'inherit' }) {
  const env = {
    ...process.env,
    STATION_BASE_URL: stationBaseUrl,
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    // Tree shaking drops the unused exports of every module from the bundle.
    EXPO_UNSTABLE_TREE_SHAKING: '1',
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  };
  if (buildValues) {
    const inherited = process.env.BUILD_VALUES_JSON
      ? JSON.parse(process.env.BUILD_VALUES_JSON)
      : {};
    env.BUILD_VALUES_JSON = JSON.stringify({ ...inherited, ...buildValues });
  }
  const result = spawnSync(
    'npx',
    // The source maps name the bundle's modules for the third-party notices.
    [
      'expo',
      'export',
      '-p',
      'web',
      '--source-maps',
      'external',
      '--output-dir',
      path.relative(root, dist),
    ],
    { cwd: root, stdio: ['ignore', log, 'inherit'], env },
  );
  if (result.status !== 0) throw new Error('web export failed');
  writeNotices(dist);
  copyPackaged(dist);
}

// The site's folders of packaged files, as the web view's addresses know them.
const PACKAGED_ROOTS = ['/downloaded_assets/', '/assets/'];
/** The page half of the web view, for documents the view makes itself (data: pages). */
const BRIDGE_FILE = path.join('assets', 'frame-bridge.js');

function bridgeScript() {
  return `(${String(frameBridge)})(window, ${JSON.stringify(PACKAGED_ROOTS)});`;
}

/**
 * A packaged page as the web build serves it: with the web view's script
 * first in its head (after the charset, which must come early), so it is in
 * place before the page's own scripts run.
 */
export function withBridge(html) {
  const tag = `<script>${bridgeScript()}</script>`;
  const at =
    html.match(/<meta\s+charset[^>]*>/i) ??
    html.match(/<head[^>]*>/i) ??
    html.match(/^\s*<!doctype[^>]*>/i);
  const end = at ? at.index + at[0].length : 0;
  return html.slice(0, end) + tag + html.slice(end);
}

function htmlFiles(dir) {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.html?$/i.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

export function copyPackaged(dist = defaultDist) {
  const packaged = path.join(dist, 'downloaded_assets');
  fs.cpSync(path.join(root, 'assets', 'downloaded_assets'), packaged, { recursive: true });
  fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
  const errorPages = ['archive_error_page.html', 'error_page.html'].map((page) => {
    fs.copyFileSync(path.join(root, 'assets', page), path.join(dist, 'assets', page));
    return path.join(dist, 'assets', page);
  });
  for (const file of [...htmlFiles(packaged), ...errorPages]) {
    fs.writeFileSync(file, withBridge(fs.readFileSync(file, 'utf8')));
  }
  fs.writeFileSync(path.join(dist, BRIDGE_FILE), bridgeScript());
}

/**
 * Real files only, as a plain static host would serve them; a missing one is
 * a 404. Only the app's own routes fall back to its single page, so nothing
 * else (least of all a packaged path) is ever answered with the app.
 */
function serveStatic(dist, req, res) {
  const url = new URL(req.url, 'http://localhost');
  let rel;
  try {
    rel = path.posix.normalize(decodeURIComponent(url.pathname));
  } catch {
    res.writeHead(400).end();
    return;
  }
  const file = path.join(dist, rel);
  if (!file.startsWith(dist + path.sep) && file !== dist) {
    res.writeHead(403).end();
    return;
  }
  let target;
  if (rel === '/' || APP_ROUTES.includes(rel.replace(/\/$/, ''))) {
    target = path.join(dist, 'index.html');
  } else if (fs.existsSync(file) && fs.statSync(file).isFile()) {
    target = file;
  } else {
    res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
    return;
  }
  const type = TYPES[path.extname(target).toLowerCase()] ?? 'application/octet-stream';
  res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-cache' });
  if (req.method === 'HEAD') res.end();
  else fs.createReadStream(target).pipe(res);
}

export async function startPreview({ port = 8321, host = '127.0.0.1', dist = defaultDist } = {}) {
  const { createStationServer } = await import('./stations/server.mjs');
  const stations = createStationServer();
  const server = http.createServer((req, res) => {
    const { pathname } = new URL(req.url, 'http://localhost');
    if (pathname.startsWith('/stations/') || pathname.startsWith('/faults/')) {
      stations(req, res);
    } else {
      serveStatic(dist, req, res);
    }
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  const address = server.address();
  return {
    url: `http://${host}:${address.port}/`,
    stations,
    close: () =>
      new Promise((resolve) => {
        stations.close?.();
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const opt = (name, fallback) => {
    const i = args.indexOf(name);
    return i >= 0 ? args[i + 1] : fallback;
  };
  const port = Number(opt('--port', process.env.PORT ?? 8321));
  const host = opt('--host', process.env.HOST ?? '127.0.0.1');
  // The preview's stations are served beside the app, at the address it listens on.
  const stationBaseUrl = process.env.STATION_BASE_URL ?? `http://${host}:${port}/stations`;
  if (!args.includes('--no-export')) exportWeb({ stationBaseUrl });
  else copyPackaged();
  const preview = await startPreview({ port, host });
  console.log(`Preview running at ${preview.url}`);
  const stop = () => preview.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
