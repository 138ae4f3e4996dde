/** @jest-environment node */
// The web build resolves the app's imports of Paper to tools/shims/paper.js: it
// must export every value the app imports from Paper, from a module that exists.
import fs from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..', '..');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.(ts|tsx|js)$/.test(entry.name) ? [file] : [];
  });
}

test('the shim exports every value the app imports from react-native-paper', () => {
  const imported = new Set<string>();
  for (const file of sourceFiles(path.join(root, 'src'))) {
    const text = fs.readFileSync(file, 'utf8');
    // The names may span several lines. An "import type { ... }" does not match, since its types
    // need no export at run time.
    for (const [, names] of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'react-native-paper'/g)) {
      for (const name of names.split(',').map((n) => n.trim())) {
        // A trailing comma leaves an empty name, which is skipped. For "A as B" the shim has to
        // export A, the part before "as".
        if (name && !name.startsWith('type ')) imported.add(name.split(/\s+as\s+/)[0]);
      }
    }
    // A namespace import would hide the names in use from this check, so it is forbidden.
    expect(text).not.toMatch(/import\s+\*\s+as\s+\w+\s+from\s+'react-native-paper'/);
  }
  const shim = fs.readFileSync(path.join(root, 'tools', 'shims', 'paper.js'), 'utf8');
  const exported = new Set<string>();
  for (const [, names, from] of shim.matchAll(/export\s*\{([^}]*)\}\s*from\s*'([^']+)'/g)) {
    expect(() => require.resolve(from, { paths: [root] })).not.toThrow();
    for (const name of names.split(','))
      exported.add(
        name
          .trim()
          .split(/\s+as\s+/)
          .pop()!,
      );
  }
  // Without this, a pattern that matched nothing would leave an empty set and the test would pass.
  expect(imported.size).toBeGreaterThan(10);
  expect([...imported].filter((name) => !exported.has(name))).toEqual([]);
});
