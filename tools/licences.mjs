// The third-party notices of a web export: every installed package that has a
// module in the exported bundle (read from the export's source maps), with its
// version, licence and the licence and notice files it ships. For packages
// under the LGPL the notice also says where their source is. Nothing here
// names a package: the list is whatever the bundle holds.
//   node tools/licences.mjs <export folder>
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const NOTICES_FILE = 'third-party-notices.txt';
const LICENCE_FILE = /^(licen[cs]e|copying|notice)(\.|-|$)/i;

/** The package folders (relative to the project, "node_modules/…") of a bundle's module paths. */
export function packagesOfSources(sources) {
  const folders = new Set();
  for (const source of sources) {
    // From the first node_modules on: a package nested inside another keeps its path.
    const match =
      /(?:^|\/)(node_modules\/(?:(?:@[^/]+\/)?[^/]+\/node_modules\/)*(?:@[^/]+\/)?[^/]+)\//.exec(
        source.replace(/\\/g, '/'),
      );
    if (match) folders.add(match[1]);
  }
  return [...folders].sort();
}

function licenceOf(pkg) {
  const { license, licenses } = pkg;
  if (typeof license === 'string') return license;
  if (license && typeof license.type === 'string') return license.type;
  if (Array.isArray(licenses)) return licenses.map((l) => l.type ?? l).join(' OR ');
  return 'UNKNOWN';
}

function repositoryOf(pkg) {
  const repo = typeof pkg.repository === 'string' ? pkg.repository : pkg.repository?.url;
  if (!repo) return undefined;
  const url = repo
    .replace(/^git\+/, '')
    .replace(/^git:\/\//, 'https://')
    .replace(/^github:/, 'https://github.com/')
    .replace(/\.git$/, '');
  const directory = typeof pkg.repository === 'object' ? pkg.repository.directory : undefined;
  return /^[\w-]+\/[\w.-]+$/.test(url)
    ? `https://github.com/${url}`
    : url + (directory ? ` (folder ${directory})` : '');
}

/** The package of a folder of the installed tree, or undefined when it has no package.json there. */
function readPackage(projectRoot, folder) {
  const dir = path.join(projectRoot, folder);
  const file = path.join(dir, 'package.json');
  if (!fs.existsSync(file)) return undefined;
  const pkg = JSON.parse(fs.readFileSync(file, 'utf8'));
  if (!pkg.name || !pkg.version) return undefined;
  const files = fs
    .readdirSync(dir)
    .filter((name) => LICENCE_FILE.test(name) && fs.statSync(path.join(dir, name)).isFile())
    .sort();
  return {
    name: pkg.name,
    version: pkg.version,
    licence: licenceOf(pkg),
    repository: repositoryOf(pkg),
    homepage: typeof pkg.homepage === 'string' ? pkg.homepage : undefined,
    texts: files.map((name) => ({
      name,
      text: fs.readFileSync(path.join(dir, name), 'utf8').trim(),
    })),
  };
}

const isLgpl = (licence) => /\bLGPL\b/i.test(licence);

/** The notices text for the packages of these module paths. */
export function noticesOf(sources, projectRoot = root) {
  const byKey = new Map();
  for (const folder of packagesOfSources(sources)) {
    const pkg = readPackage(projectRoot, folder);
    if (pkg) byKey.set(`${pkg.name}@${pkg.version}`, pkg);
  }
  const packages = [...byKey.values()].sort((a, b) => a.name.localeCompare(b.name));
  const lines = [
    'Third-party software in this web build',
    '',
    `${packages.length} packages have code or files in the scripts this build serves.`,
    'Each is listed with its version, its licence and the licence and notice files it ships.',
    'Packages under the GNU Lesser General Public License are used unmodified; their',
    'source is where each entry says, and the license lets you replace them with a',
    'modified version of your own.',
    '',
  ];
  for (const pkg of packages) {
    lines.push('='.repeat(78), `${pkg.name} ${pkg.version}`, `License: ${pkg.licence}`);
    if (pkg.repository) lines.push(`Repository: ${pkg.repository}`);
    else if (pkg.homepage) lines.push(`Homepage: ${pkg.homepage}`);
    if (isLgpl(pkg.licence)) {
      const base = pkg.name.split('/').pop();
      lines.push(
        `Source: https://registry.npmjs.org/${pkg.name}/-/${base}-${pkg.version}.tgz`,
        `Source repository: ${pkg.repository ?? pkg.homepage ?? 'none given'}`,
      );
    }
    lines.push('');
    if (pkg.texts.length === 0) lines.push('(The package ships no license or notice file.)', '');
    for (const { name, text } of pkg.texts) lines.push(`--- ${name}`, '', text, '');
  }
  return { text: lines.join('\n'), packages };
}

/** The module paths in every source map of an export. */
export function bundleSources(dist) {
  const sources = [];
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (entry.name.endsWith('.js.map'))
        sources.push(...(JSON.parse(fs.readFileSync(file, 'utf8')).sources ?? []));
    }
  };
  walk(path.join(dist, '_expo'));
  return sources;
}

/**
 * Writes the notices file into an export made with source maps and removes
 * the maps, which the build does not serve. Fails when there are no maps.
 */
export function writeNotices(dist) {
  const sources = bundleSources(dist);
  if (sources.length === 0) throw new Error(`no source maps in ${dist}: export with --source-maps`);
  const { text, packages } = noticesOf(sources);
  fs.writeFileSync(path.join(dist, NOTICES_FILE), text);
  // The scripts keep no pointer to the maps they no longer have.
  const remove = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) remove(file);
      else if (entry.name.endsWith('.js.map')) fs.rmSync(file);
      else if (entry.name.endsWith('.js')) {
        const code = fs.readFileSync(file, 'utf8');
        const bare = code.replace(/\n\/\/# sourceMappingURL=[^\n]*\.js\.map(?=\n|$)/, '');
        if (bare !== code) fs.writeFileSync(file, bare);
      }
    }
  };
  remove(path.join(dist, '_expo'));
  return packages.length;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dist = path.resolve(process.argv[2] ?? path.join(root, 'dist'));
  console.log(`${writeNotices(dist)} packages in ${path.join(dist, NOTICES_FILE)}`);
}
