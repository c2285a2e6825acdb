// `npm test`: lint and the type check, the unit, component and back-end tests, the build check
// of both phones, the phone run of their exported JavaScript, then the browser tests.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, CI: 'true' },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run('npm', ['run', 'lint']);
run('npm', ['run', 'typecheck']);
run('npx', ['jest', '--ci']);
run(process.execPath, ['--import', 'tsx', 'scripts/phone_build_check.ts']);
run(process.execPath, ['--import', 'tsx', '--test', 'scripts/phone_run/phone_run.test.ts']);
if (existsSync('e2e/run.ts')) run(process.execPath, ['--import', 'tsx', 'e2e/run.ts']);
