// `npm test`: lint and the format check, the type check, the unit, component and back-end tests,
// then the build check of both phones with the phone run of their exported JavaScript beside the
// browser tests. Every step runs, so a formatting slip hides no test result; the run ends with
// each step's outcome and fails if any step failed.
// First, before anything native loads.
import '../server/src/node_version';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

interface Step {
  name: string;
  command: string;
  args: string[];
}

interface Outcome {
  name: string;
  passed: boolean;
  seconds: number;
}

const node = (...args: string[]): Pick<Step, 'command' | 'args'> => ({
  command: process.execPath,
  args: ['--import', 'tsx', ...args],
});

// The quick checks first, in the terminal as they run. Then the phones' steps and the browser
// tests side by side: they share no files, and the phones' exports would otherwise leave the
// cores idle while the browser tests wait on their pages.
const quick: Step[] = [
  { name: 'lint', command: 'npx', args: ['eslint', '--cache', '.'] },
  { name: 'format', command: 'npx', args: ['prettier', '--check', '.'] },
  { name: 'types', command: 'npx', args: ['tsc', '--noEmit'] },
  { name: 'jest', command: 'npx', args: ['jest', '--ci'] },
];
const lanes: Step[][] = [
  [
    { name: 'phone builds', ...node('scripts/phone_build_check.ts') },
    { name: 'phone run', ...node('--test', 'scripts/phone_run/phone_run.test.ts') },
  ],
];
if (existsSync('e2e/run.ts')) lanes.push([{ name: 'browser tests', ...node('e2e/run.ts') }]);

const env = { ...process.env, CI: 'true' };

function runInTerminal({ name, command, args }: Step): Outcome {
  const started = Date.now();
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  return { name, passed: result.status === 0, seconds: (Date.now() - started) / 1000 };
}

/** A step whose output is held and printed whole when it ends, so lanes never interleave. */
function runHeld({ name, command, args }: Step): Promise<Outcome> {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], env });
    const output: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('close', (code) => {
      process.stdout.write(`\n=== ${name}\n`);
      process.stdout.write(Buffer.concat(output));
      resolve({ name, passed: code === 0, seconds: (Date.now() - started) / 1000 });
    });
  });
}

async function runLane(steps: Step[]): Promise<Outcome[]> {
  const outcomes: Outcome[] = [];
  for (const step of steps) outcomes.push(await runHeld(step));
  return outcomes;
}

async function main() {
  console.log(`Node ${process.versions.node} (${process.execPath})`);
  const started = Date.now();
  const outcomes = quick.map(runInTerminal);
  for (const lane of await Promise.all(lanes.map(runLane))) outcomes.push(...lane);

  console.log('');
  for (const { name, passed, seconds } of outcomes) {
    console.log(`${passed ? 'passed' : 'FAILED'}  ${name.padEnd(14)} ${seconds.toFixed(1)} s`);
  }
  console.log(`        ${'all'.padEnd(14)} ${((Date.now() - started) / 1000).toFixed(1)} s`);
  process.exit(outcomes.every((outcome) => outcome.passed) ? 0 : 1);
}

void main();
