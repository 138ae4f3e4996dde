// Runs npm scripts one after another, stopping at the first that fails, and
// prints how long each took:   node tools/stages.mjs typecheck lint "jest --ci"
// (a stage is a script name, then the arguments passed on to it).
import { spawnSync } from 'node:child_process';

const stages = process.argv.slice(2);
const times = [];
let failed = null;

for (const stage of stages) {
  const [script, ...args] = stage.split(' ').filter(Boolean);
  const started = process.hrtime.bigint();
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const run = spawnSync(npm, ['run', script, ...(args.length ? ['--', ...args] : [])], {
    stdio: 'inherit',
  });
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  times.push([stage, seconds]);
  console.log(`\n[stage] ${stage}: ${seconds.toFixed(1)} s\n`);
  if (run.status !== 0) {
    failed = stage;
    break;
  }
}

const total = times.reduce((sum, [, s]) => sum + s, 0);
console.log('[stage] times:');
for (const [stage, s] of times)
  console.log(`[stage]   ${stage.padEnd(16)} ${s.toFixed(1).padStart(7)} s`);
console.log(`[stage]   ${'total'.padEnd(16)} ${total.toFixed(1).padStart(7)} s`);
if (failed) {
  console.error(`[stage] ${failed} failed`);
  process.exit(1);
}
