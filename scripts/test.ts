// `npm test`: lint and the format check, the type check, the unit, component and back-end tests,
// the build check of both phones, the phone run of their exported JavaScript, then the browser
// tests. Every step runs, so a formatting slip
// hides no test result; the run ends with each step's outcome and fails if any step failed.
// First, before anything native loads.
import '../server/src/node_version';
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

interface Step {
  name: string;
  command: string;
  args: string[];
}

const steps: Step[] = [
  { name: 'lint', command: 'npx', args: ['eslint', '--cache', '.'] },
  { name: 'format', command: 'npx', args: ['prettier', '--check', '.'] },
  { name: 'types', command: 'npx', args: ['tsc', '--noEmit'] },
  { name: 'jest', command: 'npx', args: ['jest', '--ci'] },
  {
    name: 'phone builds',
    command: process.execPath,
    args: ['--import', 'tsx', 'scripts/phone_build_check.ts'],
  },
  {
    name: 'phone run',
    command: process.execPath,
    args: ['--import', 'tsx', '--test', 'scripts/phone_run/phone_run.test.ts'],
  },
];
if (existsSync('e2e/run.ts')) {
  steps.push({
    name: 'browser tests',
    command: process.execPath,
    args: ['--import', 'tsx', 'e2e/run.ts'],
  });
}

console.log(`Node ${process.versions.node} (${process.execPath})`);
const outcomes = steps.map(({ name, command, args }) => {
  const started = Date.now();
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, CI: 'true' },
  });
  return { name, passed: result.status === 0, seconds: (Date.now() - started) / 1000 };
});

console.log('');
for (const { name, passed, seconds } of outcomes) {
  console.log(`${passed ? 'passed' : 'FAILED'}  ${name.padEnd(14)} ${seconds.toFixed(1)} s`);
}
process.exit(outcomes.every((outcome) => outcome.passed) ? 0 : 1);
