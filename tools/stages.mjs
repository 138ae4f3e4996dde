// Runs npm scripts as stages and prints how long each took:
//   node tools/stages.mjs typecheck lint "jest --ci"
// A stage is a script name, then the arguments passed on to it. Stages joined
// by " & " in one argument run side by side; their output is held and printed
// whole as each ends, so it does not interleave. A failing stage stops the run
// after its group.
import { spawn } from 'node:child_process';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const groups = process.argv.slice(2).map((group) =>
  group
    .split(' & ')
    .map((stage) => stage.trim())
    .filter(Boolean),
);
const times = [];

function run(stage, shared) {
  const [script, ...args] = stage.split(' ').filter(Boolean);
  const started = process.hrtime.bigint();
  return new Promise((resolve) => {
    const child = spawn(npm, ['run', script, ...(args.length ? ['--', ...args] : [])], {
      stdio: shared ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    });
    const output = [];
    child.stdout?.on('data', (chunk) => output.push(chunk));
    child.stderr?.on('data', (chunk) => output.push(chunk));
    child.on('close', (code) => {
      const seconds = Number(process.hrtime.bigint() - started) / 1e9;
      if (output.length) process.stdout.write(Buffer.concat(output));
      console.log(`\n[stage] ${stage}: ${seconds.toFixed(1)} s${code === 0 ? '' : ' (failed)'}\n`);
      times.push([stage, seconds]);
      resolve(code === 0);
    });
  });
}

const started = process.hrtime.bigint();
let failed = [];
for (const group of groups) {
  const results = await Promise.all(group.map((stage) => run(stage, group.length === 1)));
  failed = group.filter((_, i) => !results[i]);
  if (failed.length) break;
}

const wall = Number(process.hrtime.bigint() - started) / 1e9;
console.log('[stage] times:');
for (const [stage, s] of times)
  console.log(`[stage]   ${stage.padEnd(16)} ${s.toFixed(1).padStart(7)} s`);
console.log(`[stage]   ${'wall clock'.padEnd(16)} ${wall.toFixed(1).padStart(7)} s`);
if (failed.length) {
  console.error(`[stage] failed: ${failed.join(', ')}`);
  process.exit(1);
}
