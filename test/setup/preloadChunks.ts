// A lazily loaded screen part (React.lazy) starts loading as soon as the module
// that declares it loads, so a test never waits on a cold transform mid-test.
// A test of a chunk that fails to load, or of trying a load again, opts out with
// `@lazyChunks onDemand` in its leading docblock: there, chunks load when first
// rendered, as in the app.
import fs from 'node:fs';

const { parse, extract } = require('jest-docblock') as typeof import('jest-docblock');

function onDemand(testPath: string | undefined): boolean {
  if (!testPath) return false;
  const pragmas = parse(extract(fs.readFileSync(testPath, 'utf8')));
  return pragmas.lazyChunks === 'onDemand';
}

if (!onDemand(expect.getState().testPath)) {
  const React = require('react') as typeof import('react');
  const lazy = React.lazy;
  React.lazy = ((factory: () => Promise<{ default: React.ComponentType<any> }>) => {
    const loading = factory();
    // A failure surfaces where the chunk renders, not as an unhandled rejection.
    loading.catch(() => {});
    return lazy(() => loading);
  }) as typeof React.lazy;
}
